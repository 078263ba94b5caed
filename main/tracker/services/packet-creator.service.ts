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
import { EVERY_MINUTE_AT_SECOND_0, MAX_MINUTES_PER_RUN, PACKET_CREATOR_JOB, REPEAT_TIMEOUT_INTERVAL } from '../consts/packet-jobs';

const MINUTE_MS = 60_000;
const minuteOf = (timestamp: number): TimestampRange => Timestamp.createRange(IntervalTypeEnum.MINUTE, timestamp);

/** The minutes one run packs, oldest first; `complete` when they are all that wait up to its last minute. */
interface MinutesToPack {
  minutes: TimestampRange[];
  complete: boolean;
}

/**
 * Once a minute turns the capture of every whole minute since the last one packed into packets,
 * then resolves the pending timeslots. A minute counts as packed for a user and tenant only once
 * its packets stand, so a late, skipped or failed run leaves its minutes to the next one.
 */
@Injectable()
export class PacketCreatorService {
  private readonly logger = new Logger(PacketCreatorService.name);
  /** When the run in progress started; null between runs. */
  private lastExecuteAt: number | null = null;
  /** The start of the last minute packed, by user and tenant. */
  private readonly lastPacked = new Map<string, number>();

  constructor(
    @Inject(STATE_SERVICE_TOKEN) private readonly state: StateService,
    @Inject(CAPTURER_SERVICE_TOKEN) private readonly capturer: CapturerFacadeService,
    private readonly commandBus: CommandBus,
    private readonly scheduler: SchedulerRegistry,
  ) {}

  /** One creation run; it never fails towards its caller. */
  @Cron(EVERY_MINUTE_AT_SECOND_0, { name: PACKET_CREATOR_JOB })
  async createPacketCycle(): Promise<void> {
    const now = Date.now();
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
    const owner = `${userId}\n${tenantId}`;
    // A user's first run packs its own minute; from then on nothing is left behind.
    if (!this.lastPacked.has(owner)) this.lastPacked.set(owner, last.start - MINUTE_MS);

    await this.capturer.drainBuffer(last.end);
    await this.packMinutes(owner, userId, tenantId, last);
    await this.commandBus.execute(new ResolvePendingPacketsCommand({ userId, tenantId, isTimeslotsOn: isTimeslotsOn === true, screenshoterInterval }));
    this.logger.log('CREATE PACKET - done');
  }

  private async packMinutes(owner: string, userId: string, tenantId: string, last: TimestampRange): Promise<void> {
    const since = this.lastPacked.get(owner)!;
    if (since >= last.start) return;
    const { minutes, complete } = since + MINUTE_MS === last.start ? { minutes: [last], complete: true } : await this.backlog(userId, tenantId, TimestampRange.of(since + MINUTE_MS, last.end));
    for (const minute of minutes) {
      // Both go, as each kind of packet stands on its own; the minute counts once both stand.
      const data = await this.commandBus.execute(new CreateDataPacketCommand(minute, userId, tenantId));
      const screenshots = await this.commandBus.execute(new CreateScreenshotPacketCommand(minute, userId, tenantId));
      if (!data || !screenshots) return;
      this.lastPacked.set(owner, minute.start);
    }
    if (complete) this.lastPacked.set(owner, last.start);
  }

  /**
   * The minutes of the range that hold seconds of the user or screenshots that no packet carries:
   * after a long gap (a sleep) most minutes hold nothing, and only these need a visit.
   */
  private async backlog(userId: string, tenantId: string, range: TimestampRange): Promise<MinutesToPack> {
    const unpacked = { timestamp: range, withoutPacket: true };
    const [seconds, screenshots] = await Promise.all([this.capturer.getTrackedTime(unpacked), this.capturer.getScreenshots(unpacked)]);
    // The owner is matched here: in the query it would make the database walk all of the user's seconds.
    const own = seconds.filter((row) => row.userId === userId && row.tenantId === tenantId);
    const starts = [...new Set([...own, ...screenshots].map((row) => minuteOf(row.timestamp).start))].sort((a, b) => a - b);
    return { minutes: starts.slice(0, MAX_MINUTES_PER_RUN).map(minuteOf), complete: starts.length <= MAX_MINUTES_PER_RUN };
  }
}
