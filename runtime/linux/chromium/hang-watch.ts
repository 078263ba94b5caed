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
  private timer: NodeJS.Timeout | null = null;
  private pingSince: number | null = null;
  private hung = false;
  private heardSince = false;

  constructor(
    private readonly ping: () => Promise<unknown>,
    private readonly events: HangWatchEvents,
    private readonly thresholdMs: number,
  ) {}

  start(): void {
    if (this.timer) return;
    this.timer = setInterval(() => this.check(), Math.max(25, Math.floor(this.thresholdMs / 4)));
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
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
    if (!this.hung || !this.timer) return;
    this.hung = false;
    this.events.responsive();
  }
}
