import { IOEventTypeEnum } from '../consts/input-hook.consts';
import type { InputActivityRecord, InputCounts } from '../interfaces/input-activity-record.interface';

const COUNTED: Record<IOEventTypeEnum, keyof InputCounts> = {
  [IOEventTypeEnum.MOUSE_MOVE]: 'mousemove',
  [IOEventTypeEnum.MOUSE_WHEEL]: 'mousewheel',
  [IOEventTypeEnum.MOUSE_CLICK]: 'mouseclick',
  [IOEventTypeEnum.KEY_UP]: 'keyup',
  [IOEventTypeEnum.KEY_DOWN]: 'keydown',
};

const secondOf = (timestamp: number): number => Math.floor(timestamp / 1000);

/**
 * The input counts of the clock seconds not sent yet: one record per second, with the time of
 * its first event. A second is handed out only once it has ended, so that each second leaves in
 * one record with all its counts (the main process keeps one record a second).
 */
export class InputSeconds {
  /** By epoch second, in the order the seconds first occurred. */
  private readonly seconds = new Map<number, InputActivityRecord>();

  /** One event of this kind at this time (ms since the epoch). */
  add(eventType: IOEventTypeEnum, timestamp: number): void {
    const second = secondOf(timestamp);
    let record = this.seconds.get(second);
    if (!record) {
      record = { keyup: 0, keydown: 0, mousemove: 0, mousewheel: 0, mouseclick: 0, timestamp, datetime: new Date(timestamp).toISOString() };
      this.seconds.set(second, record);
    }
    record[COUNTED[eventType]]++;
  }

  /** Takes out the records of every second but the one `now` is in (a clock set back ends its seconds too). */
  takeEnded(now: number): InputActivityRecord[] {
    const current = secondOf(now);
    const ended: InputActivityRecord[] = [];
    for (const [second, record] of this.seconds) {
      if (second === current) continue;
      ended.push(record);
      this.seconds.delete(second);
    }
    return ended;
  }

  clear(): void {
    this.seconds.clear();
  }
}
