import { Logger } from '@nestjs/common';
import { CommandHandler, type ICommandHandler } from '@nestjs/cqrs';
import { runGuarded } from '../../common';
import { TrackerConfigService } from '../services/tracker-config.service';
import { TrackingSettingsLoadCommand } from './tracking-settings-load.command';

@CommandHandler(TrackingSettingsLoadCommand)
export class TrackingSettingsLoadCommandHandler implements ICommandHandler<TrackingSettingsLoadCommand> {
  private readonly logger = new Logger(TrackingSettingsLoadCommand.name);

  constructor(private readonly trackerConfig: TrackerConfigService) {}

  execute(): Promise<void> {
    return runGuarded(TrackingSettingsLoadCommand.name, this.logger, () => this.trackerConfig.load());
  }
}
