import { OPTIMISTIC_BUFFER_LENGTH } from '../consts/window-capture.consts';
import type { CapturedWindow } from '../interfaces/captured-window.interface';

/** The windows of the seconds ahead, one entry per whole second (seconds since the epoch). */
export class WindowBuffer {
  private readonly entries = new Map<number, CapturedWindow>();

  get size(): number {
    return this.entries.size;
  }

  /** The window stands for each of the 60 seconds after its own, stamped with that second; its own second is left as it is. */
  add(window: CapturedWindow): void {
    const second = Math.floor(window.timestamp / 1000);
    for (let ahead = 1; ahead <= OPTIMISTIC_BUFFER_LENGTH; ahead++) {
      // The ticks before have mostly written these seconds already, with the same window: those stay as they are.
      const held = this.entries.get(second + ahead);
      if (held && sameWindow(held, window)) continue;
      this.entries.set(second + ahead, { ...window, timestamp: (second + ahead) * 1000 });
    }
  }

  /** Takes out, in one step, the entries stamped at most `timestamp`, earliest first. */
  takeUpTo(timestamp: number): CapturedWindow[] {
    const due = [...this.entries].filter(([, window]) => window.timestamp <= timestamp).sort(([a], [b]) => a - b);
    for (const [second] of due) this.entries.delete(second);
    return due.map(([, window]) => window);
  }

  /** Entries taken out whose store failed go back, unless a newer observation wrote their second meanwhile. */
  putBack(windows: readonly CapturedWindow[]): void {
    for (const window of windows) {
      const second = window.timestamp / 1000;
      if (!this.entries.has(second)) this.entries.set(second, window);
    }
  }

  /** The entries, latest second first. */
  newestFirst(): CapturedWindow[] {
    return [...this.entries].sort(([a], [b]) => b - a).map(([, window]) => window);
  }

  /** Drops the entries stamped after `timestamp`. */
  dropAfter(timestamp: number): void {
    for (const [second, window] of this.entries) if (window.timestamp > timestamp) this.entries.delete(second);
  }
}

const sameWindow = (a: CapturedWindow, b: CapturedWindow): boolean =>
  a.name === b.name && a.title === b.title && a.url === b.url && a.processId === b.processId && a.isActive === b.isActive
  && ('processId' in a) === ('processId' in b) && ('url' in a) === ('url' in b);
