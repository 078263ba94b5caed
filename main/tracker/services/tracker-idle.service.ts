import { Injectable, Logger } from '@nestjs/common';
import { EventBus } from '@nestjs/cqrs';
import { Interval } from '@nestjs/schedule';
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
export class TrackerIdleService {
  private readonly logger = new Logger(TrackerIdleService.name);
  isActive = false;
  userIsIdle = false;
  maxInactiveTime = MAX_INACTIVE_TIME_MS;
  lastActiveTime: number | null = null;

  constructor(private readonly eventBus: EventBus) {}

  /** The start time counts as the last input; a second start while running changes nothing. */
  start(timestamp: number, maxInactiveTime?: number): void {
    if (this.isActive) return;
    this.logger.log('TrackerIdleService is running');
    this.lastActiveTime = timestamp;
    if (maxInactiveTime) this.maxInactiveTime = maxInactiveTime;
    this.isActive = true;
  }

  stop(): void {
    if (!this.isActive) return;
    this.logger.log('TrackerIdleService is stopped');
    this.lastActiveTime = null;
    this.isActive = false;
  }

  /** An input time, taken as it comes, an earlier one too; ignored while the watch is stopped. */
  update(timestamp: number): void {
    if (this.isActive) this.lastActiveTime = timestamp;
  }

  // Runs for the whole process: one subtraction a second, an event only on a change.
  @Interval(IDLE_WATCH_JOB, IDLE_WATCH_INTERVAL_MS)
  watchActivity(): void {
    if (!this.isActive || this.lastActiveTime === null) return;
    const isIdle = Date.now() - this.lastActiveTime >= this.maxInactiveTime;
    if (isIdle === this.userIsIdle) return;
    this.userIsIdle = isIdle;
    this.eventBus.publish(isIdle ? new TrackerIdleEvent() : new TrackerActiveEvent());
  }
}
