import { Injectable, Logger, type OnModuleDestroy, type OnModuleInit } from '@nestjs/common';
import { EventBus } from '@nestjs/cqrs';
import { powerMonitor } from '../../../runtime';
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

  private readonly onShutdown = () => this.dispatchShutdown();
  private readonly onSuspend = () => {
    this.isPaused = true;
    this.dispatchLock();
  };
  private readonly onLockScreen = () => {
    this.isLocked = true;
    this.dispatchLock();
  };
  private readonly onResume = () => {
    this.isPaused = false;
    this.dispatchUnlock();
  };
  private readonly onUnlockScreen = () => {
    this.isLocked = false;
    this.dispatchUnlock();
  };

  constructor(private readonly eventBus: EventBus) {}

  onModuleInit(): void {
    this.isLocked = false;
    this.isPaused = false;
    powerMonitor
      .on('shutdown', this.onShutdown)
      .on('suspend', this.onSuspend)
      .on('lock-screen', this.onLockScreen)
      .on('resume', this.onResume)
      .on('unlock-screen', this.onUnlockScreen);
  }

  onModuleDestroy(): void {
    powerMonitor
      .off('shutdown', this.onShutdown)
      .off('suspend', this.onSuspend)
      .off('lock-screen', this.onLockScreen)
      .off('resume', this.onResume)
      .off('unlock-screen', this.onUnlockScreen);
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
