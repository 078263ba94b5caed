import type { Display, Point } from '../ports';
import { BaseScreen } from '../common/base-screen';
import { DEFAULT_DISPLAY } from '../common/displays';
import type { DisplayLayout } from './x11/display-layout';
import type { XConnection } from './x11/x-connection';
import { XDisplays, type DisplaySource } from './x11/x-displays';

export interface LinuxScreenOptions {
  /** The shared X connection; without one (no `DISPLAY`) there is a single default display. */
  connection?: XConnection | null;
  /** Where layouts come from; the X connection's displays by default. */
  source?: DisplaySource;
}

const DEFAULT_LAYOUT: DisplayLayout = { displays: [DEFAULT_DISPLAY], primaryId: null };

/**
 * Displays on Linux. With an X display the layout is read over the shared connection once, then
 * again only when the server reports a change (RandR, the work area), which also becomes the
 * screen's events; queries answer from that layout without waiting. Without X there is one
 * default display that never changes. A layout that cannot be read keeps the last one known.
 */
export class LinuxScreen extends BaseScreen {
  private readonly source: DisplaySource | null;
  private layout: DisplayLayout = DEFAULT_LAYOUT;
  /** A layout was read: later ones are changes. */
  private known = false;
  private cursor: Point = { x: 0, y: 0 };
  private first: Promise<void> | null = null;
  private stopWatching: (() => void) | null = null;
  private reading: Promise<void> | null = null;
  private readAgain = false;

  constructor(options: LinuxScreenOptions = {}) {
    super();
    this.source = options.source ?? (options.connection ? new XDisplays(options.connection) : null);
  }

  /** Resolves once the first layout has been read (or could not be); from then on it follows the server. */
  ready(): Promise<void> {
    this.first ??= this.start();
    return this.first;
  }

  getAllDisplays(): Display[] {
    void this.ready();
    return this.layout.displays.map((display) => structuredClone(display));
  }

  /** The pointer as last read; a fresh read is started for the next call (see `readCursorScreenPoint`). */
  getCursorScreenPoint(): Point {
    void this.readCursorScreenPoint();
    return { ...this.cursor };
  }

  override async readCursorScreenPoint(): Promise<Point> {
    const point = await this.source?.readCursor();
    if (point) this.cursor = point;
    return { ...this.cursor };
  }

  /** Stops following the server. */
  close(): void {
    this.stopWatching?.();
    this.stopWatching = null;
  }

  protected primaryDisplayId(): number | null {
    void this.ready();
    return this.layout.primaryId;
  }

  private async start(): Promise<void> {
    if (!this.source) return;
    let firstRead: Promise<void> | null = null;
    this.stopWatching = this.source.watch(() => {
      const read = this.refresh();
      firstRead ??= read;
    });
    await (firstRead ?? this.refresh());
  }

  /** One read at a time; a change reported meanwhile reads once more after it. */
  private refresh(): Promise<void> {
    if (this.reading) {
      this.readAgain = true;
      return this.reading;
    }
    this.reading = (async () => {
      do {
        this.readAgain = false;
        const next = await this.source?.readLayout();
        if (!next) continue;
        const before = this.layout.displays;
        this.layout = next;
        if (this.known) this.announceChanges(before, next.displays);
        this.known = true;
      } while (this.readAgain);
    })().finally(() => {
      this.reading = null;
    });
    return this.reading;
  }
}
