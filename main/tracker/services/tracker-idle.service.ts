import { Injectable, Logger, type OnApplicationShutdown } from '@nestjs/common';
import { EventBus } from '@nestjs/cqrs';
import { SchedulerRegistry } from '@nestjs/schedule';
import { TrackerActiveEvent } from '../events/tracker-active.event';
import { TrackerIdleEvent } from '../events/tracker-idle.event';

/** Time without input after which the user counts as idle, ms. */
export const MAX_INACTIVE_TIME_MS = 600_000;
export const IDLE_WATCH_INTERVAL_MS = 1000;
export const IDLE_WATCH_JOB = 'TrackerIdleWatchInterval';

/**
 * Tells when the user has made no input for a while during tracking, and when input comes back.
 * Being idle changes nothing else: capture goes on. An event is published only when the verdict
 * changes; the verdict outlives a stop, so a run that ended idle becomes active at its next start.
 */
@Injectable()
export class TrackerIdleService implements OnApplicationShutdown {
  private readonly logger = new Logger(TrackerIdleService.name);
  isActive = false;
  userIsIdle = false;
  maxInactiveTime = MAX_INACTIVE_TIME_MS;
  lastActiveTime: number | null = null;
  /** The ticks keep the phase they would have had running since the start of the application. */
  private readonly ticksFrom = Date.now();
  private aligning: NodeJS.Timeout | null = null;

  constructor(
    private readonly eventBus: EventBus,
    private readonly scheduler: SchedulerRegistry,
  ) {}

  /** The start time counts as the last input; a second start while running changes nothing. */
  start(timestamp: number, maxInactiveTime?: number): void {
    if (this.isActive) return;
    this.logger.log('TrackerIdleService is running');
    this.lastActiveTime = timestamp;
    if (maxInactiveTime) this.maxInactiveTime = maxInactiveTime;
    this.isActive = true;
    this.startTicks();
  }

  stop(): void {
    if (!this.isActive) return;
    this.logger.log('TrackerIdleService is stopped');
    this.lastActiveTime = null;
    this.isActive = false;
    this.stopTicks();
  }

  onApplicationShutdown(): void {
    this.stopTicks();
  }

  /** An input time, taken as it comes, an earlier one too; ignored while the watch is stopped. */
  update(timestamp: number): void {
    if (this.isActive) this.lastActiveTime = timestamp;
  }

  /** One subtraction a second, an event only on a change. */
  watchActivity(): void {
    if (!this.isActive || this.lastActiveTime === null) return;
    const isIdle = Date.now() - this.lastActiveTime >= this.maxInactiveTime;
    if (isIdle === this.userIsIdle) return;
    this.userIsIdle = isIdle;
    this.eventBus.publish(isIdle ? new TrackerIdleEvent() : new TrackerActiveEvent());
  }

  /**
   * The tick of a stopped watch does nothing, so the job runs only while the watch does: a
   * signed-in, idle application is not woken every second for it. Its ticks fall where the
   * whole-process interval's would, a whole number of seconds after the application started.
   * The first wait is an interval cleared at its first run, so it follows the same clock as
   * the job.
   */
  private startTicks(): void {
    if (this.aligning || this.scheduler.doesExist('interval', IDLE_WATCH_JOB)) return;
    const wait = IDLE_WATCH_INTERVAL_MS - ((Date.now() - this.ticksFrom) % IDLE_WATCH_INTERVAL_MS);
    this.aligning = setInterval(() => {
      clearInterval(this.aligning!);
      this.aligning = null;
      this.scheduler.addInterval(IDLE_WATCH_JOB, setInterval(() => this.watchActivity(), IDLE_WATCH_INTERVAL_MS));
      this.watchActivity();
    }, wait);
  }

  private stopTicks(): void {
    if (this.aligning) clearInterval(this.aligning);
    this.aligning = null;
    if (this.scheduler.doesExist('interval', IDLE_WATCH_JOB)) this.scheduler.deleteInterval(IDLE_WATCH_JOB);
  }
}
