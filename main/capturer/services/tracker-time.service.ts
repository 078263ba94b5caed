import { forwardRef, Inject, Injectable, Logger } from '@nestjs/common';
import { ModuleRef } from '@nestjs/core';
import { EventBus } from '@nestjs/cqrs';
import { SchedulerRegistry } from '@nestjs/schedule';
import { SerialQueue, Timestamp } from '../../common';
import { CreatedTimeAtomEvent, TIME_STATISTICS_SERVICE_TOKEN, type TimeStatisticsService, type TrackedTask, type TrackedTimeModel, type TrackedTimeWriter, type TrackerState } from '../../tracker';
import type { CapturedDataFilterDto } from '../dto/captured-data-filter.dto';
import type { TrackedTime } from '../entity/tracked-time.entity';
import type { BufferTake, DrainedSecond } from '../interfaces/buffer-take.interface';
import { TrackedTimeRepository } from '../repository/tracked-time.repository';
import { NOTHING_TAKEN } from './buffer-take';
import { StoredSecondsSince } from './stored-seconds-since';

/** A tick writes its own second and the 59 after it. */
export const OPTIMISTIC_BUFFER_LENGTH = 60;
export const TRACKED_TIME_CYCLE_INTERVAL = 'TrackedTimeCycleInterval';
const TICK_MS = 1000;
/** A tick later than this after the previous one means the process was held up. */
const THROTTLING_MS = 1100;

type TaskField = keyof TrackedTask;
const TASK_FIELDS: readonly TaskField[] = ['projectId', 'taskId', 'memo', 'tenantId', 'userId'];
type TaskFields = { [K in TaskField]: string | null };

const secondOf = (timestamp: number): number => Math.floor(timestamp / 1000);

/** Every column of `tracked_time` needs its field; the description alone may be the empty text. */
const isStorable = (entry: TrackedTimeModel): boolean =>
  Boolean(entry.projectId && entry.taskId && entry.userId && entry.tenantId) && typeof entry.memo === 'string';

/**
 * The source of tracked time. While active, a tick each second counts that second and the 59
 * after it into a buffer, so a late tick or a stall of the process loses no second; drains move
 * the buffered seconds into `tracked_time` and into the day's statistics.
 */
@Injectable()
export class TrackerTimeService {
  private readonly logger = new Logger(TrackerTimeService.name);
  private task: TaskFields = { projectId: null, taskId: null, memo: null, tenantId: null, userId: null };
  private active = false;
  private lastTickTime: number | null = null;
  /** By second number, in the order the seconds were first written. */
  private buffer = new Map<number, TrackedTimeModel>();
  /** Seconds stored in `tracked_time` whose statistics write failed: the next drain adds them. */
  private unaccounted: TrackedTimeModel[] = [];
  /** Starts and stops, one at a time, so that at most one tick job exists. */
  private readonly lifecycle = new SerialQueue();
  private statistics: TimeStatisticsService | null = null;
  private readonly storedSince: StoredSecondsSince;

  constructor(
    @Inject(forwardRef(() => EventBus)) private readonly eventBus: EventBus,
    private readonly trackedTime: TrackedTimeRepository,
    private readonly scheduler: SchedulerRegistry,
    // The statistics belong to the tracker module, which builds on capture: looked up on first use.
    private readonly moduleRef: ModuleRef,
  ) {
    this.storedSince = new StoredSecondsSince((filter) => this.trackedTime.countByFilter(filter));
  }

  /** Stores the seconds up to now under the task tracked so far, then counts seconds for this one. */
  start(task: TrackedTask): Promise<void> {
    return this.lifecycle.run(async () => {
      this.logger.verbose('START - trying');
      if (this.removeTickJob()) this.logger.warn(`${TRACKED_TIME_CYCLE_INTERVAL} already exists. Recreate.`);
      this.logger.verbose('START - drainBuffers - processing');
      await this.drainLogged(Date.now(), 'START');
      this.restoreState(task);
      this.scheduler.addInterval(TRACKED_TIME_CYCLE_INTERVAL, setInterval(() => this.capture(), TICK_MS));
      this.active = true;
      this.logger.verbose('START - done');
    });
  }

  /** Stores the seconds up to now and drops the predicted ones; the task stays named. */
  stop(): Promise<void> {
    return this.lifecycle.run(async () => {
      this.logger.verbose('STOP - trying');
      this.removeTickJob();
      this.logger.verbose('STOP - drainBuffers - processing');
      const now = Date.now();
      await this.drainLogged(now, 'STOP');
      // Seconds up to now that could not be stored stay for the next drain.
      for (const [second, entry] of this.buffer) if (entry.timestamp > now) this.buffer.delete(second);
      this.active = false;
      this.logger.verbose('STOP - done');
    });
  }

  restoreState(task: TrackedTask): void {
    for (const field of TASK_FIELDS) this.task[field] = task[field] ?? null;
  }

  /** Empties the named task fields, all five without a list. */
  resetState(keys?: readonly string[]): void {
    for (const field of TASK_FIELDS) if (!keys || keys.includes(field)) this.task[field] = null;
  }

  getState(): TrackerState {
    return { ...this.task, isActive: this.active };
  }

  /**
   * Stores every buffered second up to and including the limit, with the statistics of its day.
   * The seconds leave the buffer before the database is waited for. Failures go to the caller:
   * seconds whose insert failed go back into the buffer (a newer entry of the same second wins),
   * and seconds stored without their statistics are added by the next drain (of a drain across
   * a local midnight, only those of the days that were not written).
   */
  async drainBuffer(limit: number): Promise<void> {
    const stored = this.takeStorable(limit);
    if (stored.length > 0) {
      try {
        await this.trackedTime.insertBatch(stored);
        this.storedSince.stored(stored);
      } catch (error) {
        this.putBack(stored);
        throw error;
      }
    }
    const toCount = [...this.unaccounted.splice(0), ...stored];
    if (toCount.length === 0) return;
    try {
      await this.statisticsService().addTimeToProject(this.task.projectId, toCount.map((entry) => entry.timestamp));
    } catch (error) {
      this.unaccounted.unshift(...uncountedOf(error, toCount));
      throw error;
    }
  }

  /**
   * For a drain of several buffers in one transaction. What the statistics write needs is read
   * first; the take it gives then moves the seconds due by the limit out of the buffer, with the
   * statements that store them and add them (and the seconds whose statistics write failed
   * before) to the statistics, all or nothing. When nothing is due, the take takes nothing.
   */
  async takerUpTo(limit: number): Promise<() => BufferTake<DrainedSecond>> {
    let due = this.unaccounted.length > 0;
    for (const entry of this.buffer.values()) if (!due && entry.timestamp <= limit) due = true;
    if (!due) return () => NOTHING_TAKEN;
    const writer = await this.statisticsService().trackedTimeWriter();
    return () => this.take(limit, writer);
  }

  private take(limit: number, writer: TrackedTimeWriter | null): BufferTake<DrainedSecond> {
    const stored = this.takeStorable(limit);
    const counted = [...this.unaccounted, ...stored];
    const rows = stored.map((entry) => ({ ...entry, packetId: null }) as DrainedSecond);
    let written = () => {};
    return {
      rows,
      statements: () => {
        const statements = this.trackedTime.insertStatements(rows);
        if (writer && counted.length > 0) {
          const write = writer(counted.map((entry) => entry.timestamp));
          statements.push(...write.statements);
          written = write.written;
        }
        return statements;
      },
      stored: () => {
        if (stored.length > 0) this.storedSince.stored(stored);
        this.unaccounted = [];
        written();
      },
      putBack: () => this.putBack(stored),
    };
  }

  /** Takes the entries up to the limit out of the buffer; gives those that can be stored. */
  private takeStorable(limit: number): TrackedTimeModel[] {
    const drained: TrackedTimeModel[] = [];
    for (const [second, entry] of this.buffer) {
      if (entry.timestamp > limit) continue;
      drained.push(entry);
      this.buffer.delete(second);
    }
    const stored = drained.filter(isStorable);
    if (stored.length < drained.length) {
      this.logger.warn(`Left out ${drained.length - stored.length} tracked seconds without a project, task, description, user or tenant`);
    }
    return stored;
  }

  async markDataWithPacketId(packetId: string, ids: readonly string[]): Promise<true> {
    await this.trackedTime.stampWithPacket(packetId, ids);
    return true;
  }

  async removeDataByPacketIds(packetIds: readonly string[]): Promise<true> {
    try {
      await this.trackedTime.deleteByPackets(packetIds);
    } finally {
      this.storedSince.removed();
    }
    return true;
  }

  getTrackedTime(filter: CapturedDataFilterDto): Promise<TrackedTime[]> {
    return this.readLogged(() => this.trackedTime.findByFilter(filter));
  }

  /** The named properties of the tracked seconds that match the filter, as plain rows. */
  getTrackedTimeColumns<K extends keyof TrackedTime & string>(filter: CapturedDataFilterDto, properties: readonly K[]): Promise<Pick<TrackedTime, K>[]> {
    return this.readLogged(() => this.trackedTime.findColumnsByFilter(filter, properties));
  }

  private async readLogged<R>(read: () => R | Promise<R>): Promise<R> {
    try {
      return await read();
    } catch (error) {
      this.logger.error(`Error on getTrackedTime: ${error.message}`, error.stack);
      throw error;
    }
  }

  /** Today's tracked seconds, or the project's: the statistics plus the seconds not in them yet. */
  async countTrackedTime(filter: CapturedDataFilterDto): Promise<number> {
    if (!filter.userId || !filter.tenantId) return 0;
    try {
      const statistics = await this.statisticsService().getTimeStatistics(filter.userId, filter.tenantId, undefined, filter.projectId);
      const stored = filter.projectId ? statistics.project.tracked : statistics.today.tracked;
      return stored + this.countBufferedTime(filter) + this.unaccounted.filter((entry) => matches(entry, filter)).length;
    } catch (error) {
      this.logger.error(`Error on countTrackedTime: ${error.message}`, error.stack);
      throw error;
    }
  }

  /**
   * The stored and the buffered seconds of the filter. An owner's range up to now is counted in
   * the table once per start; stored seconds never lie after now (unless the clock went back).
   */
  async countOfflineTime(filter: CapturedDataFilterDto): Promise<number> {
    try {
      const { timestamp, tenantId, userId } = filter;
      const ownersUpToNow = timestamp && tenantId && userId && filter.projectId === undefined && filter.packetId === undefined
        && filter.withoutPacket === undefined && timestamp.end >= Date.now() - 1000;
      const stored = ownersUpToNow ? await this.storedSince.of(tenantId, userId, timestamp.start) : await this.trackedTime.countByFilter(filter);
      return stored + this.countBufferedTime(filter);
    } catch (error) {
      this.logger.error(`Error on countOfflineTime: ${error.message}`, error.stack);
      throw error;
    }
  }

  /** The buffered seconds of the filter up to now; predicted seconds to come never count. */
  private countBufferedTime(filter: CapturedDataFilterDto): number {
    const now = Date.now();
    let count = 0;
    for (const entry of this.buffer.values()) if (entry.timestamp <= now && matches(entry, filter)) count++;
    return count;
  }

  private capture(): void {
    if (!this.active) {
      this.logger.verbose('CAPTURE - is not active. Exit.');
      return;
    }
    try {
      const now = Date.now();
      if (this.lastTickTime !== null && now - this.lastTickTime > THROTTLING_MS) {
        this.logger.warn(`Time throttling detected: previous ${this.lastTickTime}, current: ${now}`);
      }
      this.logger.verbose('CAPTURE -> addTimeSecond');
      this.addTimeSecond(now);
      this.eventBus.publish(new CreatedTimeAtomEvent({ ...this.task, timestamp: now }));
    } catch (error) {
      this.logger.error(error.message, error.stack);
    }
  }

  private addTimeSecond(now: number): void {
    const second = secondOf(now);
    this.lastTickTime = now;
    const entry: TrackedTimeModel = { ...this.task, timestamp: now };
    this.buffer.set(second, entry);
    for (let ahead = second + 1; ahead < second + OPTIMISTIC_BUFFER_LENGTH; ahead++) {
      // The ticks before have mostly written these seconds already, for the same task: those stay as they are.
      const held = this.buffer.get(ahead);
      if (held && held.timestamp === ahead * 1000 && sameTask(held, entry)) continue;
      this.buffer.set(ahead, { ...entry, timestamp: ahead * 1000 });
    }
  }

  private async drainLogged(limit: number, step: 'START' | 'STOP'): Promise<void> {
    try {
      await this.drainBuffer(limit);
      this.logger.verbose(`${step} - drainBuffers - done`);
    } catch (error) {
      this.logger.error(`${step} - drainBuffers - ${error.message}`, error.stack);
    }
  }

  /** Stops and removes the tick job; whether there was one. Failures of the registry are ignored. */
  private removeTickJob(): boolean {
    try {
      if (!this.scheduler.doesExist('interval', TRACKED_TIME_CYCLE_INTERVAL)) return false;
      this.scheduler.deleteInterval(TRACKED_TIME_CYCLE_INTERVAL);
      return true;
    } catch {
      return false;
    }
  }

  /** Entries of a failed insert return ahead of the buffer, unless a tick has since rewritten their second. */
  private putBack(entries: readonly TrackedTimeModel[]): void {
    const restored = new Map<number, TrackedTimeModel>();
    for (const entry of entries) if (!this.buffer.has(secondOf(entry.timestamp))) restored.set(secondOf(entry.timestamp), entry);
    for (const [second, entry] of this.buffer) restored.set(second, entry);
    this.buffer = restored;
  }

  private statisticsService(): TimeStatisticsService {
    this.statistics ??= this.moduleRef.get<TimeStatisticsService>(TIME_STATISTICS_SERVICE_TOKEN, { strict: false });
    return this.statistics;
  }
}

/**
 * The seconds that a failed statistics write left out: those it names when it wrote some days
 * before it failed (a drain across a local midnight), else all of them.
 */
function uncountedOf(error: unknown, entries: readonly TrackedTimeModel[]): TrackedTimeModel[] {
  const named = (error as { uncounted?: unknown } | null)?.uncounted;
  if (!Array.isArray(named)) return [...entries];
  const left = new Map<number, number>();
  for (const instant of named) left.set(instant, (left.get(instant) ?? 0) + 1);
  return entries.filter((entry) => {
    const count = left.get(entry.timestamp) ?? 0;
    if (count > 0) left.set(entry.timestamp, count - 1);
    return count > 0;
  });
}

const sameTask = (a: TrackedTimeModel, b: TrackedTimeModel): boolean =>
  a.projectId === b.projectId && a.taskId === b.taskId && a.memo === b.memo && a.userId === b.userId && a.tenantId === b.tenantId;

const FILTERED_FIELDS = ['projectId', 'userId', 'tenantId'] as const;

/** The range with both ends, and the owner and project where the filter names them. */
function matches(entry: TrackedTimeModel, filter: CapturedDataFilterDto): boolean {
  if (filter.timestamp && !Timestamp.isInRange(entry.timestamp, filter.timestamp)) return false;
  for (const field of FILTERED_FIELDS) if (filter[field] !== undefined && filter[field] !== null && entry[field] !== filter[field]) return false;
  return true;
}
