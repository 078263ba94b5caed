import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { HubMessage } from '../types';

interface Subscriber {
  res: ServerResponse;
  topics: ReadonlySet<string>;
}

interface Sent {
  id: string;
  topics: readonly string[];
  frame: string;
}

/** How the hub treats new subscriptions, to test clients that must cope with a hub that keeps closing. */
export interface HubClosing {
  /** Sent as the stream's `retry:` field before it is closed. */
  retryMs?: number;
}

export interface PublishOptions {
  /** The event type; without it the message is of the default type. */
  type?: string;
}

/** Bytes a subscriber may leave unread before it is dropped. */
const MAX_UNREAD_BYTES = 1024 * 1024;

/**
 * A Mercure-like hub: subscribers name exact topics; a message goes to every subscriber of
 * any of its topics as a server-sent event with an id. The last messages are kept so a client
 * that reconnects with Last-Event-ID gets what it missed.
 */
export class EventHub {
  private readonly subscribers = new Set<Subscriber>();
  private readonly history: Sent[] = [];
  /** Set: every new subscription is answered and closed at once. */
  closing: HubClosing | null = null;

  constructor(
    readonly maxSubscribers = 32,
    private readonly historySize = 100,
  ) {}

  get subscriberCount(): number {
    return this.subscribers.size;
  }

  hasRoom(): boolean {
    return this.subscribers.size < this.maxSubscribers;
  }

  /** Takes over the response as an event stream. */
  subscribe(res: ServerResponse, topics: readonly string[], lastEventId?: string): void {
    const subscriber: Subscriber = { res, topics: new Set(topics) };
    this.subscribers.add(subscriber);
    res.on('close', () => this.subscribers.delete(subscriber));
    res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-store', 'x-accel-buffering': 'no' });
    res.write(':\n\n');
    if (this.closing) {
      res.end(this.closing.retryMs === undefined ? '' : `retry: ${this.closing.retryMs}\n\n`);
      return;
    }
    const from = lastEventId ? this.history.findIndex((m) => m.id === lastEventId) : -1;
    if (from >= 0) for (const missed of this.history.slice(from + 1)) if (missed.topics.some((t) => subscriber.topics.has(t))) this.send(subscriber, missed.frame);
  }

  /**
   * Sends a message to the subscribers of any of the topics and returns how many got it. A
   * text is sent as the raw event data (for clients that must cope with data that is not JSON).
   */
  publish(topics: readonly string[], message: HubMessage | string, options: PublishOptions = {}): number {
    const id = `urn:uuid:${randomUUID()}`;
    const data = typeof message === 'string' ? message : JSON.stringify(message);
    const lines = [`id: ${id}`, ...(options.type ? [`event: ${options.type}`] : []), ...data.split(/\r\n|\r|\n/).map((l) => `data: ${l}`)];
    const sent: Sent = { id, topics: [...topics], frame: `${lines.join('\n')}\n\n` };
    this.history.push(sent);
    if (this.history.length > this.historySize) this.history.shift();
    let reached = 0;
    for (const subscriber of this.subscribers) {
      if (!topics.some((t) => subscriber.topics.has(t))) continue;
      this.send(subscriber, sent.frame);
      reached += 1;
    }
    return reached;
  }

  /**
   * A hostile hub's flood: `count` events of the text (no id) to the topics' subscribers, as fast
   * as each reads them; resolves once all are written.
   */
  async burst(topics: readonly string[], count: number, data: string): Promise<void> {
    const frame = `data: ${data}\n\n`;
    const chunk = frame.repeat(Math.max(1, Math.floor(64 * 1024 / frame.length)));
    const perChunk = chunk.length / frame.length;
    const reached = [...this.subscribers].filter((subscriber) => topics.some((t) => subscriber.topics.has(t)));
    await Promise.all(reached.map(async ({ res }) => {
      for (let sent = 0; sent < count && !res.destroyed; sent += perChunk) {
        const part = count - sent >= perChunk ? chunk : frame.repeat(count - sent);
        if (!res.write(part)) await drained(res);
      }
    }));
  }

  closeAll(): void {
    for (const { res } of this.subscribers) res.end();
    this.subscribers.clear();
  }

  private send(subscriber: Subscriber, frame: string): void {
    if (subscriber.res.writableLength > MAX_UNREAD_BYTES) {
      // A client that stopped reading would make us buffer without end.
      this.subscribers.delete(subscriber);
      subscriber.res.destroy();
      return;
    }
    subscriber.res.write(frame);
  }
}

/** Once the response takes more, or is gone. */
function drained(res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      res.off('drain', done);
      res.off('close', done);
      resolve();
    };
    res.on('drain', done);
    res.on('close', done);
  });
}
