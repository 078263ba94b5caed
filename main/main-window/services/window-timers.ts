/** The timers of one window: each runs once, a named one starts again from the latest call, and all end when the window closes. */
export class WindowTimers {
  private readonly pending = new Set<NodeJS.Timeout>();
  private readonly named = new Map<string, NodeJS.Timeout>();

  /** Runs `run` once after `ms`; nothing withdraws it but `clear`. */
  after(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      run();
    }, ms);
    timer.unref();
    this.pending.add(timer);
  }

  /** Runs `run` `ms` after the latest call under this name. */
  restart(name: string, ms: number, run: () => void): void {
    const previous = this.named.get(name);
    if (previous) clearTimeout(previous);
    const timer = setTimeout(() => {
      this.named.delete(name);
      run();
    }, ms);
    timer.unref();
    this.named.set(name, timer);
  }

  clear(): void {
    for (const timer of [...this.pending, ...this.named.values()]) clearTimeout(timer);
    this.pending.clear();
    this.named.clear();
  }
}
