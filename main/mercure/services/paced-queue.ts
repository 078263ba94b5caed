import { asyncScheduler, type Subscription } from 'rxjs';

export interface PacedQueueOptions {
  /** Each text is handed on this long after the later of its arrival and the hand-on before it. */
  paceMs: number;
  /** Texts waiting at most; a new one past them drops the oldest. */
  maxItems: number;
  /** Characters waiting at most, all texts together. */
  maxChars: number;
  /** How often, at most, the drops are reported. */
  reportEveryMs: number;
  handOn(text: string): void;
  /** Texts were dropped to make room since the last report. */
  onDropped(count: number): void;
}

/**
 * Texts in order of arrival, handed on one at a time at a fixed pace, in bounded room: a flood
 * drops its oldest texts rather than the memory of the process, and says so once in a while.
 */
export class PacedQueue {
  private items: string[] = [];
  /** Index of the oldest waiting text in `items`. */
  private head = 0;
  private chars = 0;
  private next: Subscription | null = null;
  private report: Subscription | null = null;
  private dropped = 0;

  constructor(private readonly options: PacedQueueOptions) {}

  get size(): number {
    return this.items.length - this.head;
  }

  push(text: string): void {
    this.items.push(text);
    this.chars += text.length;
    while (this.size > this.options.maxItems || (this.chars > this.options.maxChars && this.size > 1)) {
      this.take();
      this.dropped += 1;
    }
    if (this.dropped > 0) this.report ??= asyncScheduler.schedule(() => this.flushReport(), this.options.reportEveryMs);
    this.next ??= this.scheduleNext();
  }

  /** Drops every waiting text; gives how many there were. Drops not reported yet are reported now. */
  clear(): number {
    const count = this.size;
    this.items = [];
    this.head = 0;
    this.chars = 0;
    this.next?.unsubscribe();
    this.next = null;
    this.flushReport();
    return count;
  }

  private scheduleNext(): Subscription {
    return asyncScheduler.schedule(() => {
      this.next = null;
      const text = this.take();
      if (this.size > 0) this.next = this.scheduleNext();
      if (text !== undefined) this.options.handOn(text);
    }, this.options.paceMs);
  }

  private take(): string | undefined {
    if (this.size === 0) return undefined;
    const text = this.items[this.head++];
    this.chars -= text.length;
    // The array is compacted now and then, so that taking stays cheap and room is given back.
    if (this.head > 1024 && this.head * 2 > this.items.length) {
      this.items = this.items.slice(this.head);
      this.head = 0;
    }
    return text;
  }

  private flushReport(): void {
    this.report?.unsubscribe();
    this.report = null;
    const count = this.dropped;
    this.dropped = 0;
    if (count > 0) this.options.onDropped(count);
  }
}
