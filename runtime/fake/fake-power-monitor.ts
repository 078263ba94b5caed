import { EventEmitter } from 'node:events';
import type { PowerMonitorEventName, PowerMonitorPort, SleepDelay } from '../ports';

/** A hold on sleep as the fake records it. */
export interface FakeSleepDelay {
  why: string;
  released: boolean;
}

/** Power and lock notifications fired on demand; the holds on sleep recorded. */
export class FakePowerMonitor extends EventEmitter implements PowerMonitorPort {
  readonly sleepDelays: FakeSleepDelay[] = [];

  fire(event: PowerMonitorEventName): void {
    this.emit(event);
  }

  delaySleep(why: string): SleepDelay {
    const delay: FakeSleepDelay = { why, released: false };
    this.sleepDelays.push(delay);
    return { release: () => void (delay.released = true) };
  }

  /** The holds not released yet. */
  get heldSleepDelays(): FakeSleepDelay[] {
    return this.sleepDelays.filter((delay) => !delay.released);
  }
}
