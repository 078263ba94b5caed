import type { FocusedWindow, FocusedWindowOptions, FocusedWindowPort } from '../ports';

/**
 * A scriptable focused window: tests `focus` a window (or nothing) or make the query fail, and
 * read every query's options from `queries`.
 */
export class FakeFocusedWindow implements FocusedWindowPort {
  readonly queries: FocusedWindowOptions[] = [];
  private current: FocusedWindow | undefined;
  /** Makes the next queries reject, as a broken adapter would. */
  failWith: Error | null = null;

  /** The window the next queries report; nothing for none. */
  focus(window?: FocusedWindow): void {
    this.current = window && structuredClone(window);
  }

  async activeWindow(options: FocusedWindowOptions = {}): Promise<FocusedWindow | undefined> {
    this.queries.push(options);
    if (this.failWith) throw this.failWith;
    return this.current && structuredClone(this.current);
  }
}
