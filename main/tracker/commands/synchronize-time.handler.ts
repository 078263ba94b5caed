import { Inject, Logger } from '@nestjs/common';
import { CommandHandler, type ICommandHandler } from '@nestjs/cqrs';
import { runGuarded } from '../../common';
import type { TimeStatisticsService } from '../services/time-statistics.service';
import { TIME_STATISTICS_SERVICE_TOKEN } from '../tokens/tracker.tokens';
import { SynchronizeTimeCommand } from './synchronize-time.command';

@CommandHandler(SynchronizeTimeCommand)
export class SynchronizeTimeCommandHandler implements ICommandHandler<SynchronizeTimeCommand> {
  private readonly logger = new Logger(SynchronizeTimeCommand.name);

  constructor(@Inject(TIME_STATISTICS_SERVICE_TOKEN) private readonly statistics: TimeStatisticsService) {}

  execute(): Promise<void> {
    return runGuarded(SynchronizeTimeCommand.name, this.logger, () => this.statistics.synchronizeTime());
  }
}
