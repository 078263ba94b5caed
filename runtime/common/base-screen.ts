import { EventEmitter } from 'node:events';
import type { Display, Point, Rectangle, ScreenPort } from '../ports';
import { displayChanges } from './displays';

/** What every adapter's screen shares: the primary display, the nearest one, and the events of a new display layout. */
export abstract class BaseScreen extends EventEmitter implements ScreenPort {
  abstract getAllDisplays(): Display[];
  abstract getCursorScreenPoint(): Point;
  /** The id of the display the platform marks primary, when it marks one. */
  protected abstract primaryDisplayId(): number | null;

  async readCursorScreenPoint(): Promise<Point> {
    return this.getCursorScreenPoint();
  }

  /** The display marked primary, else the first one listed. */
  getPrimaryDisplay(): Display {
    const displays = this.getAllDisplays();
    const id = this.primaryDisplayId();
    return displays.find((display) => display.id === id) ?? displays[0];
  }

  /** The first display whose bounds hold the point, else the one at the shortest distance from it. */
  getDisplayNearestPoint(point: Point): Display {
    const displays = this.getAllDisplays();
    let nearest = displays[0];
    let shortest = Infinity;
    for (const display of displays) {
      const distance = distanceTo(display.bounds, point);
      if (distance < shortest) {
        nearest = display;
        shortest = distance;
      }
    }
    return nearest;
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

/** Squared distance from the point to the rectangle; 0 inside it (the right and bottom edges are outside). */
function distanceTo({ x, y, width, height }: Rectangle, point: Point): number {
  const dx = point.x < x ? x - point.x : point.x >= x + width ? point.x - (x + width - 1) : 0;
  const dy = point.y < y ? y - point.y : point.y >= y + height ? point.y - (y + height - 1) : 0;
  return dx * dx + dy * dy;
}
