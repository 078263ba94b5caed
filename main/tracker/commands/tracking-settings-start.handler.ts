import { Logger } from '@nestjs/common';
import { CommandHandler, type ICommandHandler } from '@nestjs/cqrs';
import { runGuarded } from '../../common';
import { TrackerConfigService } from '../services/tracker-config.service';
import { TrackingSettingsStartCommand } from './tracking-settings-start.command';

@CommandHandler(TrackingSettingsStartCommand)
export class TrackingSettingsStartCommandHandler implements ICommandHandler<TrackingSettingsStartCommand> {
  private readonly logger = new Logger(TrackingSettingsStartCommand.name);

  constructor(private readonly trackerConfig: TrackerConfigService) {}

  execute(): Promise<void> {
    return runGuarded(TrackingSettingsStartCommand.name, this.logger, () => this.trackerConfig.start());
  }
}
