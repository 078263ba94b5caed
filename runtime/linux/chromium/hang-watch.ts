/** The watches of one period look on one timer: a page's look costs no wake-up of its own. */
const clocks = new Map<number, { timer: NodeJS.Timeout; looks: Set<() => void> }>();

/** Runs `look` every `periodMs` on the clock of that period, from its next tick; the result ends it. */
function lookEvery(periodMs: number, look: () => void): () => void {
  let clock = clocks.get(periodMs);
  if (!clock) {
    const looks = new Set<() => void>();
    const timer = setInterval(() => [...looks].forEach((each) => each()), periodMs);
    timer.unref();
    clock = { timer, looks };
    clocks.set(periodMs, clock);
  }
  const entry = () => look();
  clock.looks.add(entry);
  const { timer, looks } = clock;
  return () => {
    if (!looks.delete(entry) || looks.size > 0) return;
    clearInterval(timer);
    if (clocks.get(periodMs)?.timer === timer) clocks.delete(periodMs);
  };
}

export interface HangWatchEvents {
  unresponsive(): void;
  responsive(): void;
}

/**
 * Tells when a page stops answering: it pings the page in turn and reports "unresponsive" once a
 * ping has waited `thresholdMs`, then "responsive" when that ping is answered. A page that has
 * answered something else since the last look (`heard`) is not pinged that time.
 */
export class HangWatch {
  /** Ends this watch's looks; null while it is stopped. */
  private looks: (() => void) | null = null;
  private pingSince: number | null = null;
  private hung = false;
  private heardSince = false;

  constructor(
    private readonly ping: () => Promise<unknown>,
    private readonly events: HangWatchEvents,
    private readonly thresholdMs: number,
  ) {}

  start(): void {
    if (this.looks) return;
    this.looks = lookEvery(Math.max(25, Math.floor(this.thresholdMs / 4)), () => this.check());
  }

  stop(): void {
    this.looks?.();
    this.looks = null;
  }

  /** The page answered a command of ours: it is not hung. */
  heard(): void {
    this.heardSince = true;
  }

  private check(): void {
    if (this.pingSince === null && this.heardSince && !this.hung) {
      this.heardSince = false;
      return;
    }
    if (this.pingSince !== null) {
      if (!this.hung && Date.now() - this.pingSince >= this.thresholdMs) {
        this.hung = true;
        this.events.unresponsive();
      }
      return;
    }
    this.pingSince = Date.now();
    // A failed ping (the page is navigating or gone) counts as an answer.
    void this.ping().catch(() => undefined).then(() => this.answered());
  }

  private answered(): void {
    this.pingSince = null;
    if (!this.hung || !this.looks) return;
    this.hung = false;
    this.events.responsive();
  }
}
