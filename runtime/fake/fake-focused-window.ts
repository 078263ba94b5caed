import type { FocusedWindow, FocusedWindowOptions, FocusedWindowPort } from '../ports';

/**
 * A scriptable focused window: tests `focus` a window (or nothing), make the query fail or wait,
 * and read every query's options from `queries`.
 */
export class FakeFocusedWindow implements FocusedWindowPort {
  readonly queries: FocusedWindowOptions[] = [];
  private current: FocusedWindow | undefined;
  private held: Promise<void> | null = null;
  /** Makes the next queries reject, as a broken adapter would. */
  failWith: Error | null = null;

  /** The window the next queries report; nothing for none. */
  focus(window?: FocusedWindow): void {
    this.current = window && structuredClone(window);
  }

  /** Queries from now on wait, as on a slow system, until the returned function is called; then they answer what is focused then. */
  hold(): () => void {
    let release!: () => void;
    this.held = new Promise((resolve) => (release = resolve));
    return () => {
      this.held = null;
      release();
    };
  }

  async activeWindow(options: FocusedWindowOptions = {}): Promise<FocusedWindow | undefined> {
    this.queries.push(options);
    if (this.held) await this.held;
    if (this.failWith) throw this.failWith;
    return this.current && structuredClone(this.current);
  }
}
