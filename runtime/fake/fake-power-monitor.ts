import { EventEmitter } from 'node:events';
import type { PowerMonitorEventName, PowerMonitorPort } from '../ports';

/** Power and lock notifications fired on demand. */
export class FakePowerMonitor extends EventEmitter implements PowerMonitorPort {
  fire(event: PowerMonitorEventName): void {
    this.emit(event);
  }
}
