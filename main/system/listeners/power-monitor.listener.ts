import { Injectable, Logger, type OnModuleDestroy, type OnModuleInit } from '@nestjs/common';
import { EventBus } from '@nestjs/cqrs';
import { powerMonitor, type PowerMonitorEventName } from '../../../runtime';
import { SystemLockEvent } from '../events/system-lock.event';
import { SystemShutdownEvent } from '../events/system-shutdown.event';
import { SystemUnlockEvent } from '../events/system-unlock.event';

/**
 * Turns the platform's shutdown, sleep, wake, lock and unlock notifications into events. It keeps
 * whether the screen is locked and whether the system sleeps, and reports the unlock only once
 * neither holds, so a wake on a locked screen resumes nothing.
 */
@Injectable()
export class PowerMonitorListener implements OnModuleInit, OnModuleDestroy {
  private readonly logger = new Logger(PowerMonitorListener.name);
  private isLocked = false;
  private isPaused = false;

  /** The five notifications, each handled in one step: the flag changes, then the dispatch. */
  private readonly listeners: ReadonlyArray<[PowerMonitorEventName, () => void]> = [
    ['shutdown', () => this.dispatchShutdown()],
    ['suspend', () => {
      this.isPaused = true;
      this.dispatchLock();
    }],
    ['lock-screen', () => {
      this.isLocked = true;
      this.dispatchLock();
    }],
    ['resume', () => {
      this.isPaused = false;
      this.dispatchUnlock();
    }],
    ['unlock-screen', () => {
      this.isLocked = false;
      this.dispatchUnlock();
    }],
  ];

  constructor(private readonly eventBus: EventBus) {}

  onModuleInit(): void {
    this.isLocked = false;
    this.isPaused = false;
    for (const [event, listener] of this.listeners) powerMonitor.on(event, listener);
  }

  onModuleDestroy(): void {
    for (const [event, listener] of this.listeners) powerMonitor.off(event, listener);
  }

  dispatchShutdown(): void {
    this.logger.verbose('SHUTDOWN: dispatching');
    this.eventBus.publish(new SystemShutdownEvent(Date.now()));
  }

  dispatchLock(): void {
    this.logger.verbose(`SYSTEM_LOCK: suspend - ${this.isPaused}, lock - ${this.isLocked}`);
    this.eventBus.publish(new SystemLockEvent(Date.now(), this.isLocked, this.isPaused));
  }

  dispatchUnlock(): void {
    this.logger.verbose(`SYSTEM_UNLOCK: suspend - ${this.isPaused}, lock - ${this.isLocked}`);
    if (this.isLocked || this.isPaused) return;
    this.eventBus.publish(new SystemUnlockEvent(Date.now(), this.isLocked, this.isPaused));
  }
}
