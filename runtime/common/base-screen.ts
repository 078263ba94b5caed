import { EventEmitter } from 'node:events';
import type { Display, Point, ScreenPort } from '../ports';
import { displayChanges } from './displays';

/** What every adapter's screen shares: the primary display and the events of a new display layout. */
export abstract class BaseScreen extends EventEmitter implements ScreenPort {
  abstract getAllDisplays(): Display[];
  abstract getCursorScreenPoint(): Point;
  /** The id of the display the platform marks primary, when it marks one. */
  protected abstract primaryDisplayId(): number | null;

  /** The display marked primary, else the first one listed. */
  getPrimaryDisplay(): Display {
    const displays = this.getAllDisplays();
    const id = this.primaryDisplayId();
    return displays.find((display) => display.id === id) ?? displays[0];
  }

  /** Emits one event per display added, removed or changed between the two layouts. */
  protected announceChanges(before: readonly Display[], after: readonly Display[]): void {
    for (const change of displayChanges(before, after)) {
      const event = { type: change.type };
      if (change.type === 'display-metrics-changed') this.emit(change.type, event, change.display, change.changedMetrics);
      else this.emit(change.type, event, change.display);
    }
  }
}
