import { Logger } from '@nestjs/common';
import { HUB_RECONNECT, type HubReconnectPolicy, MAX_HUB_MESSAGE_CHARS } from '../consts/mercure.consts';
import { EventStreamParser, type StreamEvent } from './event-stream-parser';

/** What the connection needs of `fetch`: a GET with headers that can be aborted, and a streamed body. */
export type HubFetch = (url: string, init: { headers: Record<string, string>; signal: AbortSignal }) => Promise<HubFetchResponse>;

export interface HubFetchResponse {
  status: number;
  headers: { get(name: string): string | null };
  body: AsyncIterable<Uint8Array> | null;
}

/** Waits `ms`, or less when the signal aborts; never keeps the process alive. */
export type HubWait = (ms: number, signal: AbortSignal) => Promise<void>;

export interface HubConnectionOptions {
  fetch: HubFetch;
  reconnect?: HubReconnectPolicy;
  maxMessageChars?: number;
  wait?: HubWait;
}

/** A failure of the connection: its `message` tells what went wrong; the connection tries again by itself. */
export class HubErrorEvent extends Event {
  constructor(readonly message: string) {
    super('error');
  }
}

const realWait: HubWait = (ms, signal) =>
  new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const timer = setTimeout(done, ms);
    timer.unref?.();
    signal.addEventListener('abort', done, { once: true });
    function done() {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
  });

/**
 * A server-sent events connection to the hub that stays subscribed: after an answer other than
 * 200, a wrong content type, a reset or a closed stream it subscribes again (with the id of the
 * last event), after the server's `retry:` time but never sooner than the floor, and later and
 * later while the failures go on. Each failure is one `error` event; messages arrive as
 * `MessageEvent`s of their event type, and one larger than the cap is dropped with one warning.
 */
export class HubConnection extends EventTarget {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSED = 2;

  readyState: number = HubConnection.CONNECTING;
  private readonly logger = new Logger(HubConnection.name);
  private readonly reconnect: HubReconnectPolicy;
  private readonly wait: HubWait;
  private readonly parser: EventStreamParser;
  private readonly closed = new AbortController();
  private retryMs: number;
  /** Failures in a row: since the last connection that delivered a message or stayed open a while. */
  private failures = 0;
  private delivered = false;
  private openedAt: number | null = null;

  constructor(
    readonly url: string,
    private readonly options: HubConnectionOptions,
  ) {
    super();
    this.reconnect = options.reconnect ?? HUB_RECONNECT;
    this.wait = options.wait ?? realWait;
    this.retryMs = this.reconnect.defaultRetryMs;
    const maxEventChars = options.maxMessageChars ?? MAX_HUB_MESSAGE_CHARS;
    this.parser = new EventStreamParser({
      maxEventChars,
      onEvent: (event) => this.deliver(event),
      onOversized: (chars) => this.logger.warn(`Dropped a hub message of more than ${maxEventChars} characters (${chars} arrived)`),
      onRetry: (ms) => (this.retryMs = ms),
    });
    void this.run();
  }

  close(): void {
    if (this.readyState === HubConnection.CLOSED) return;
    this.readyState = HubConnection.CLOSED;
    this.closed.abort();
  }

  /** The wait before the next attempt: the server's retry time or the floor, whichever is longer, doubled per failure in a row, up to the ceiling. */
  nextDelay(): number {
    const { floorMs, maxMs } = this.reconnect;
    const base = Math.max(this.retryMs, floorMs);
    return Math.min(maxMs, base * 2 ** Math.max(0, this.failures - 1));
  }

  private async run(): Promise<void> {
    while (this.readyState !== HubConnection.CLOSED) {
      const failure = await this.connectOnce();
      if (this.readyState === HubConnection.CLOSED) return;
      const lasted = this.openedAt !== null && Date.now() - this.openedAt >= this.reconnect.maxMs;
      this.failures = this.delivered || lasted ? 1 : this.failures + 1;
      this.delivered = false;
      this.openedAt = null;
      this.readyState = HubConnection.CONNECTING;
      this.dispatchEvent(new HubErrorEvent(failure));
      await this.wait(this.nextDelay(), this.closed.signal);
    }
  }

  /** One subscription, until it fails or ends; gives what ended it. */
  private async connectOnce(): Promise<string> {
    const headers: Record<string, string> = { accept: 'text/event-stream', 'cache-control': 'no-store' };
    if (this.parser.lastId) headers['last-event-id'] = this.parser.lastId;
    this.parser.reset();
    try {
      const response = await this.options.fetch(this.url, { headers, signal: this.closed.signal });
      if (response.status !== 200) return this.refuse(response, `Non-200 status code (${response.status})`);
      const type = response.headers.get('content-type') ?? '';
      if (!/^text\/event-stream(;|$)/i.test(type.trim())) return this.refuse(response, `Invalid content type, expected "text/event-stream", got ${JSON.stringify(type.slice(0, 100))}`);
      if (!response.body) return 'The hub answered without a body';
      this.readyState = HubConnection.OPEN;
      this.openedAt = Date.now();
      this.dispatchEvent(new Event('open'));
      const decoder = new TextDecoder();
      for await (const chunk of response.body) this.parser.push(decoder.decode(chunk, { stream: true }));
      return 'The hub closed the connection';
    } catch (error) {
      const cause = (error as { cause?: { code?: string; message?: string } }).cause;
      return cause?.code ? `${cause.message ?? error.message} (${cause.code})` : error.message;
    }
  }

  /** The body of a refusal is not read: a hub may answer with anything. */
  private refuse(response: HubFetchResponse, message: string): string {
    const body = response.body as { cancel?: () => Promise<void> } | null;
    body?.cancel?.().catch(() => undefined);
    return message;
  }

  private deliver({ type, data, lastEventId }: StreamEvent): void {
    this.delivered = true;
    if (this.readyState !== HubConnection.CLOSED) this.dispatchEvent(new MessageEvent(type, { data, lastEventId }));
  }
}
