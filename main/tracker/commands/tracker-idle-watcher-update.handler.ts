import { Logger } from '@nestjs/common';
import { CommandHandler, type ICommandHandler } from '@nestjs/cqrs';
import { runPrefixed } from '../../common';
import { TrackerIdleService } from '../services/tracker-idle.service';
import { TrackerIdleWatcherUpdateCommand } from './tracker-idle-watcher-update.command';

@CommandHandler(TrackerIdleWatcherUpdateCommand)
export class TrackerIdleWatcherUpdateCommandHandler implements ICommandHandler<TrackerIdleWatcherUpdateCommand> {
  private readonly logger = new Logger(TrackerIdleWatcherUpdateCommand.name);

  constructor(private readonly idle: TrackerIdleService) {}

  execute({ payload }: TrackerIdleWatcherUpdateCommand): Promise<void> {
    return runPrefixed(`Trying execute ${TrackerIdleWatcherUpdateCommand.name} `, this.logger, () => this.idle.update(payload.timestamp));
  }
}
