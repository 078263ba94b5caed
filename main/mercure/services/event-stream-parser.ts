const LF = 10;
const CR = 13;

/** One event of a server-sent event stream, as the standard dispatches it. */
export interface StreamEvent {
  type: string;
  data: string;
  lastEventId: string;
}

export interface EventStreamParserOptions {
  /** The most characters an event may hold (its data and any one line); a larger one is dropped. */
  maxEventChars: number;
  onEvent(event: StreamEvent): void;
  /** A larger event was dropped; `chars` is how much of it had arrived when it was given up. */
  onOversized(chars: number): void;
  /** A `retry:` field: the server's reconnection time in milliseconds. */
  onRetry(ms: number): void;
}

/**
 * The event-stream format, read as it arrives: lines end in CR LF, LF or CR; a blank line ends an
 * event; `data`, `event`, `id` and `retry` fields, comments after a colon. Memory stays bounded:
 * an event, or a line, past `maxEventChars` is not kept but skipped up to the blank line that ends it.
 */
export class EventStreamParser {
  private line = '';
  private data: string[] = [];
  private dataChars = 0;
  private type = '';
  private lastEventId = '';
  private pendingId: string | null = null;
  /** Characters of the event being skipped, or null while none is. */
  private skipped: number | null = null;
  /** Characters of the current line while skipping: a line without any is the blank line that ends the event. */
  private skippedLineChars = 0;
  private afterCr = false;
  private started = false;

  constructor(private readonly options: EventStreamParserOptions) {}

  /** The id of the last event, sent back as Last-Event-ID when the stream is opened again. */
  get lastId(): string {
    return this.lastEventId;
  }

  push(text: string): void {
    let chunk = text;
    if (!this.started && chunk.length > 0) {
      this.started = true;
      if (chunk.startsWith('\uFEFF')) chunk = chunk.slice(1);
    }
    let from = 0;
    for (let at = 0; at < chunk.length; at++) {
      const char = chunk.charCodeAt(at);
      if (this.afterCr) {
        this.afterCr = false;
        // The LF of a CR LF pair ends no line of its own.
        if (char === LF) {
          from = at + 1;
          continue;
        }
      }
      if (char !== LF && char !== CR) continue;
      this.take(chunk.slice(from, at));
      this.endLine();
      this.afterCr = char === CR;
      from = at + 1;
    }
    this.take(chunk.slice(from));
  }

  /** The stream ended: an event without its blank line is not dispatched. */
  reset(): void {
    this.line = '';
    this.clearEvent();
    this.skipped = null;
    this.skippedLineChars = 0;
    this.afterCr = false;
    this.started = false;
  }

  private take(part: string): void {
    if (part === '') return;
    if (this.skipped !== null) {
      this.skipped += part.length;
      this.skippedLineChars += part.length;
      return;
    }
    if (this.dataChars + this.line.length + part.length > this.options.maxEventChars) {
      this.skipped = this.dataChars + this.line.length + part.length;
      this.skippedLineChars = this.line.length + part.length;
      this.line = '';
      this.clearEvent();
      return;
    }
    this.line += part;
  }

  private endLine(): void {
    if (this.skipped !== null) {
      if (this.skippedLineChars === 0) this.dropOversized();
      this.skippedLineChars = 0;
      return;
    }
    const line = this.line;
    this.line = '';
    if (line === '') return this.dispatch();
    if (line.startsWith(':')) return;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    let value = colon < 0 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    this.field(field, value);
  }

  private field(field: string, value: string): void {
    switch (field) {
      case 'data':
        this.data.push(value);
        this.dataChars += value.length + 1;
        break;
      case 'event':
        this.type = value;
        break;
      case 'id':
        if (!value.includes('\0')) this.pendingId = value;
        break;
      case 'retry':
        if (/^\d+$/.test(value)) this.options.onRetry(Number(value));
        break;
      default:
        break;
    }
  }

  private dispatch(): void {
    if (this.pendingId !== null) this.lastEventId = this.pendingId;
    if (this.data.length > 0) this.options.onEvent({ type: this.type || 'message', data: this.data.join('\n'), lastEventId: this.lastEventId });
    this.clearEvent();
  }

  private dropOversized(): void {
    const chars = this.skipped ?? 0;
    this.skipped = null;
    this.options.onOversized(chars);
  }

  private clearEvent(): void {
    this.data = [];
    this.dataChars = 0;
    this.type = '';
    this.pendingId = null;
  }
}
