/** The longest delay a Node timer takes: a longer one fires at once. */
export const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

/**
 * A one-shot or periodic timer that takes any delay: one longer than a Node timer can hold waits
 * in steps. It never keeps the process alive.
 */
export class ReminderTimer {
  private handle: NodeJS.Timeout | null = null;
  private interval: NodeJS.Timeout | null = null;
  private cancelled = false;

  private constructor(private readonly fire: () => void) {}

  /** Fires once, `delayMs` from now. */
  static once(delayMs: number, fire: () => void): ReminderTimer {
    const timer = new ReminderTimer(fire);
    timer.wait(Math.max(0, delayMs), () => timer.fire());
    return timer;
  }

  /** Fires every `periodMs`, the first time one period from now. */
  static every(periodMs: number, fire: () => void): ReminderTimer {
    const timer = new ReminderTimer(fire);
    if (periodMs <= MAX_TIMER_DELAY_MS) {
      timer.interval = setInterval(fire, periodMs);
      timer.interval.unref();
    } else {
      const next = (): void =>
        timer.wait(periodMs, () => {
          next();
          timer.fire();
        });
      next();
    }
    return timer;
  }

  cancel(): void {
    this.cancelled = true;
    if (this.handle) clearTimeout(this.handle);
    if (this.interval) clearInterval(this.interval);
    this.handle = this.interval = null;
  }

  private wait(delayMs: number, then: () => void): void {
    if (this.cancelled) return;
    const step = Math.min(delayMs, MAX_TIMER_DELAY_MS);
    this.handle = setTimeout(() => (delayMs > step ? this.wait(delayMs - step, then) : then()), step);
    this.handle.unref();
  }
}
