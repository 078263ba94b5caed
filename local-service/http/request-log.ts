/*
 * Keeps a bounded record of requests in memory; `record` returns the stored entry itself, so the
 * dispatcher can add the fault and status to it later.
 */
import { LOGGED_HEADERS, type LoggedRequest } from '../types';
import type { IncomingMessage } from 'node:http';
import type { ReadBody } from './body';

/** Requests as they arrived, newest last, at most `capacity` of them. */
export class RequestLog {
  readonly entries: LoggedRequest[] = [];
  private seq = 0;

  constructor(private readonly capacity = 2000) {}

  record(req: IncomingMessage, body: ReadBody, at: number, route: LoggedRequest['route']): LoggedRequest {
    const raw = req.url ?? '';
    // Pairs rather than an object keep order and repeated keys: `?a=1&a=2` gives `[['a', '1'],
    // ['a', '2']]`.
    const query = raw.includes('?') ? [...new URLSearchParams(raw.slice(raw.indexOf('?') + 1))] : [];
    const headers: LoggedRequest['headers'] = {};
    for (const name of LOGGED_HEADERS) {
      const value = req.headers[name];
      if (typeof value === 'string') headers[name] = value;
    }
    const entry: LoggedRequest = {
      seq: ++this.seq,
      at,
      method: req.method ?? '',
      host: req.headers.host ?? '',
      path: raw,
      query,
      route,
      headers,
      body: body.kind === 'json' || body.kind === 'text' ? body.value : body.kind === 'too-large' ? null : undefined,
    };
    this.entries.push(entry);
    if (this.entries.length > this.capacity) this.entries.splice(0, this.entries.length - this.capacity);
    return entry;
  }

  clear(): void {
    // Empties the array in place, so references to it stay valid; `seq` runs on, and numbers are
    // not reused.
    this.entries.length = 0;
  }
}
