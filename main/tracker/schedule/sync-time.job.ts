import { Injectable, Logger } from '@nestjs/common';
import { CommandBus } from '@nestjs/cqrs';
import { Interval } from '@nestjs/schedule';
import { failureMessage } from '../../common';
import { SynchronizeTimeCommand } from '../commands/synchronize-time.command';
import { SYNC_TIME_JOB } from '../consts/sync-jobs';

export const SYNC_TIME_INTERVAL_MS = 60_000;

/** Every minute for the whole process, signed in or not: the time statistics from the server. */
@Injectable()
export class SyncTimeJob {
  private readonly logger = new Logger(SyncTimeJob.name);

  constructor(private readonly commandBus: CommandBus) {}

  @Interval(SYNC_TIME_JOB, SYNC_TIME_INTERVAL_MS)
  async execute(): Promise<void> {
    try {
      await this.commandBus.execute(new SynchronizeTimeCommand());
    } catch (error) {
      this.logger.error(`Error on execute job: ${failureMessage(error)}`);
    }
  }
}
