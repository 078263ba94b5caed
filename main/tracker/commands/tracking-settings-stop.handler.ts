import { Logger } from '@nestjs/common';
import { CommandHandler, type ICommandHandler } from '@nestjs/cqrs';
import { runGuarded } from '../../common';
import { TrackerConfigService } from '../services/tracker-config.service';
import { TrackingSettingsStopCommand } from './tracking-settings-stop.command';

@CommandHandler(TrackingSettingsStopCommand)
export class TrackingSettingsStopCommandHandler implements ICommandHandler<TrackingSettingsStopCommand> {
  private readonly logger = new Logger(TrackingSettingsStopCommand.name);

  constructor(private readonly trackerConfig: TrackerConfigService) {}

  execute(): Promise<void> {
    return runGuarded(TrackingSettingsStopCommand.name, this.logger, () => this.trackerConfig.stop());
  }
}
