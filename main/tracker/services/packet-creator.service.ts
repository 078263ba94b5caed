import { Inject, Injectable, Logger } from '@nestjs/common';
import { CommandBus } from '@nestjs/cqrs';
import { Cron, SchedulerRegistry } from '@nestjs/schedule';
import { CronJob } from 'cron';
import { CAPTURER_SERVICE_TOKEN, type CapturerFacadeService } from '../../capturer';
import { failureMessage, IntervalTypeEnum, Timestamp, TimestampRange } from '../../common';
import { STATE_SERVICE_TOKEN, type StateService } from '../../state';
import { CreateDataPacketCommand } from '../commands/create-data-packet.command';
import { CreateScreenshotPacketCommand } from '../commands/create-screenshot-packet.command';
import { ResolvePendingPacketsCommand } from '../commands/resolve-pending-packets.command';
import { EVERY_MINUTE_AT_SECOND_0, LATE_ROWS_MS, PACKET_CREATOR_JOB, REPEAT_TIMEOUT_INTERVAL } from '../consts/packet-jobs';
import { reckonWholeMinutes } from '../utilites/whole-minute-cron';
import { DrainedMinutePacker } from './drained-minute-packer.service';
import { MinuteRowsService } from './minute-rows.service';

const minuteOf = (timestamp: number): TimestampRange => Timestamp.createRange(IntervalTypeEnum.MINUTE, timestamp);

/**
 * Once a minute turns the capture of every whole minute that still holds rows of the signed-in
 * user that no packet carries into packets, oldest first, then resolves the pending timeslots.
 * What is packed is told by the rows alone, so the seconds that a stop, a quit or a sign-out
 * stored just before the process ended are packed by the next run of their user, in this
 * process or a later one, and a minute lived again after the clock was set back is packed too.
 * Window, input and screenshot rows that no packet can ever carry are removed.
 */
@Injectable()
export class PacketCreatorService {
  private readonly logger = new Logger(PacketCreatorService.name);
  /** When the run in progress started; null between runs. */
  private lastExecuteAt: number | null = null;

  constructor(
    @Inject(STATE_SERVICE_TOKEN) private readonly state: StateService,
    @Inject(CAPTURER_SERVICE_TOKEN) private readonly capturer: CapturerFacadeService,
    private readonly commandBus: CommandBus,
    private readonly scheduler: SchedulerRegistry,
    private readonly minuteRows: MinuteRowsService,
    private readonly drainedMinute: DrainedMinutePacker,
  ) {}

  /** One creation run; it never fails towards its caller. */
  @Cron(EVERY_MINUTE_AT_SECOND_0, { name: PACKET_CREATOR_JOB })
  async createPacketCycle(): Promise<void> {
    const now = Date.now();
    // The job the module's scheduler made from the decorator is at hand only once it runs.
    if (this.scheduler.doesExist('cron', PACKET_CREATOR_JOB)) reckonWholeMinutes(this.scheduler.getCronJob(PACKET_CREATOR_JOB));
    this.logger.log('Execute CREATE PACKET');
    if (this.lastExecuteAt !== null && now - this.lastExecuteAt < REPEAT_TIMEOUT_INTERVAL) {
      this.logger.warn('Already in progress');
      return;
    }
    this.lastExecuteAt = Date.now();
    try {
      await this.run(now);
    } catch (error) {
      this.logger.error(failureMessage(error), (error as Error)?.stack);
    } finally {
      this.lastExecuteAt = null;
    }
  }

  /** Makes the minute job anew; only for when no job of its name exists. */
  registerPacketCycle(): void {
    const job = CronJob.from({
      cronTime: EVERY_MINUTE_AT_SECOND_0,
      onTick: () => this.createPacketCycle().catch((error) => this.logger.error(failureMessage(error))),
    });
    reckonWholeMinutes(job);
    this.scheduler.addCronJob(PACKET_CREATOR_JOB, job);
    job.start();
    this.logger.log('New PacketCreator cron job registered');
  }

  private async run(now: number): Promise<void> {
    const { userId, tenantId, isTimeslotsOn, screenshoterInterval } = await this.state.getState();
    if (!userId || !tenantId) {
      this.logger.log('CREATE PACKET - Some of (userId, tenantId) is empty');
      return;
    }
    // The minute before the run's own, however late the run: a minute is packed only once it is over.
    const last = minuteOf(now).subtractMinutes(1);
    // What capture still holds of that minute comes first: the input worker's records of its last seconds, a shot in flight.
    await this.capturer.settle(last.end);
    // A failed read here must not keep the seconds from the file: the drain goes on, and the read after it fails the run.
    const waiting = await this.minuteRows.minutesToPack(userId, tenantId, last.end).catch(() => null);
    // While no earlier minute waits, the data packet of the minute just over goes in with the drain of its rows: one commit.
    const packer = waiting?.every((minute) => minute.start === last.start) ? this.drainedMinute.packerOf(last, userId, tenantId) : undefined;
    const drained = await this.capturer.drainBuffer(last.end, packer);
    if (drained.packed) this.drainedMinute.stored(last, userId, tenantId);
    try {
      const minutes = drained.packed ? [last] : waiting && !drained.stored ? waiting : await this.minuteRows.minutesToPack(userId, tenantId, last.end);
      await this.packMinutes(userId, tenantId, minutes);
    } finally {
      this.drainedMinute.takeStored(last, userId, tenantId);
    }
    await this.removeUnpackable(userId, tenantId, last);
    await this.commandBus.execute(new ResolvePendingPacketsCommand({ userId, tenantId, isTimeslotsOn: isTimeslotsOn === true, screenshoterInterval }));
    this.logger.log('CREATE PACKET - done');
  }

  /** The clean-up of what can never be packed, with one warning that counts it. */
  private async removeUnpackable(userId: string, tenantId: string, last: TimestampRange): Promise<void> {
    const { windows, ioEvents, screenshots } = await this.minuteRows.removeUnpackable(userId, tenantId, last.end + 1 - LATE_ROWS_MS);
    if (windows + ioEvents + screenshots === 0) return;
    this.logger.warn(`Removed ${windows + ioEvents + screenshots} capture rows that no packet can carry: ${windows} windows, ${ioEvents} input records, ${screenshots} screenshots`);
  }

  /** Both kinds go for each minute, as each stands on its own; a failure leaves the rest to the next run. */
  private async packMinutes(userId: string, tenantId: string, minutes: readonly TimestampRange[]): Promise<void> {
    for (const minute of minutes) {
      const data = await this.commandBus.execute(new CreateDataPacketCommand(minute, userId, tenantId));
      const screenshots = await this.commandBus.execute(new CreateScreenshotPacketCommand(minute, userId, tenantId));
      if (!data || !screenshots) return;
    }
  }
}
