export type LockSource = 'logind' | 'screensaver';

/** How long apart two sources' reports of the same change may come and still count as one. */
export const SAME_LOCK_WINDOW_MS = 3000;

/**
 * Lock and unlock reports from two sources that may both tell of one lock (logind's session and
 * the screensaver). The other source's report of the same change, shortly after, is dropped;
 * two reports of one source are two locks.
 */
export class LockReports {
  private last: { source: LockSource; locked: boolean; at: number } | null = null;

  constructor(
    private readonly emit: (locked: boolean) => void,
    private readonly windowMs = SAME_LOCK_WINDOW_MS,
    private readonly now: () => number = Date.now,
  ) {}

  report(source: LockSource, locked: boolean): void {
    const at = this.now();
    const last = this.last;
    if (last && last.locked === locked && last.source !== source && at - last.at < this.windowMs) return;
    this.last = { source, locked, at };
    this.emit(locked);
  }
}
