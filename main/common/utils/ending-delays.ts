/** Delays that can all be ended at once, as a module does at shutdown. */
export class EndingDelays {
  private readonly pending = new Set<() => void>();

  /** True once `ms` have passed; false when `endAll` comes first. */
  wait(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const end = () => {
        clearTimeout(timer);
        resolve(false);
      };
      const timer = setTimeout(() => {
        this.pending.delete(end);
        resolve(true);
      }, ms);
      this.pending.add(end);
    });
  }

  endAll(): void {
    for (const end of this.pending) end();
    this.pending.clear();
  }
}
