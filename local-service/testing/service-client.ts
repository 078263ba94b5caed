import * as dns from 'node:dns';
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import * as https from 'node:https';
import type { LookupFunction } from 'node:net';

/**
 * Resolves "localhost" and every name under ".localhost" to 127.0.0.1, as names in that domain
 * are meant to resolve; the system resolver (and so Node's) may not know the sub-names.
 */
export const loopbackLookup: LookupFunction = (hostname, options, callback) => {
  if (hostname !== 'localhost' && !hostname.endsWith('.localhost')) return dns.lookup(hostname, options, callback);
  if (options.all) (callback as unknown as (e: null, a: dns.LookupAddress[]) => void)(null, [{ address: '127.0.0.1', family: 4 }]);
  else callback(null, '127.0.0.1', 4);
};

export interface ServiceResponse {
  status: number;
  headers: IncomingHttpHeaders;
  /** The JSON answer, parsed; the text when it is not JSON. */
  body: any;
}

export interface HubEvent {
  id?: string;
  event?: string;
  data: string;
}

export interface RequestOptions {
  token?: string;
  body?: unknown;
  headers?: Record<string, string>;
}

/**
 * A small HTTPS client for tests of the stand-in: it addresses the service's hosts by name,
 * trusts exactly the service's CA and keeps certificate checks on.
 */
export class ServiceClient {
  constructor(private readonly service: { baseDomain: string; port: number; caPem: string }) {}

  get(label: string | null, path: string, token?: string): Promise<ServiceResponse> {
    return this.request(label, 'GET', path, { token });
  }

  post(label: string | null, path: string, body: unknown, token?: string): Promise<ServiceResponse> {
    return this.request(label, 'POST', path, { token, body });
  }

  request(label: string | null, method: string, path: string, options: RequestOptions = {}): Promise<ServiceResponse> {
    const payload = options.body === undefined ? undefined : typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
    const headers: Record<string, string> = { ...options.headers };
    if (payload !== undefined) headers['content-type'] ??= 'application/json';
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    return new Promise((resolve, reject) => {
      const req = https.request(this.options(label, method, path, headers), (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let body: unknown = text;
          try {
            body = JSON.parse(text);
          } catch {
            /* not JSON: keep the text */
          }
          resolve({ status: res.statusCode!, headers: res.headers, body });
        });
      });
      req.on('error', reject);
      req.end(payload);
    });
  }

  /** Opens an event stream; resolves once its answer's head is in. */
  subscribe(path: string, headers: Record<string, string> = {}): Promise<HubStream> {
    return new Promise((resolve, reject) => {
      const req = https.request(this.options('mercure', 'GET', path, { accept: 'text/event-stream', ...headers }), (res) => resolve(new HubStream(res)));
      req.on('error', reject);
      req.end();
    });
  }

  private options(label: string | null, method: string, path: string, headers: Record<string, string>): https.RequestOptions {
    return {
      host: label ? `${label}.${this.service.baseDomain}` : this.service.baseDomain,
      port: this.service.port,
      method,
      path,
      headers,
      ca: this.service.caPem,
      lookup: loopbackLookup,
      agent: false,
    };
  }
}

/** The events of one open stream, read as the server-sent events format frames them. */
export class HubStream {
  readonly events: HubEvent[] = [];
  private buffer = '';
  private waiting: Array<() => void> = [];

  constructor(readonly response: IncomingMessage) {
    response.setEncoding('utf8');
    response.on('data', (chunk: string) => {
      this.buffer += chunk;
      let end: number;
      while ((end = this.buffer.indexOf('\n\n')) >= 0) {
        const frame = this.buffer.slice(0, end);
        this.buffer = this.buffer.slice(end + 2);
        const event = parseFrame(frame);
        if (event) this.events.push(event);
      }
      this.wake();
    });
    response.on('close', () => this.wake());
  }

  get status(): number {
    return this.response.statusCode!;
  }

  /** Waits until `count` events have arrived. */
  async until(count: number): Promise<HubEvent[]> {
    while (this.events.length < count) {
      if (this.response.complete || this.response.destroyed) throw new Error(`The stream ended after ${this.events.length} events`);
      await new Promise<void>((wake) => this.waiting.push(wake));
    }
    return this.events;
  }

  close(): void {
    this.response.destroy();
  }

  private wake(): void {
    this.waiting.splice(0).forEach((wake) => wake());
  }
}

function parseFrame(frame: string): HubEvent | null {
  const event: HubEvent = { data: '' };
  const data: string[] = [];
  for (const line of frame.split('\n')) {
    if (line.startsWith(':') || !line) continue;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
    if (field === 'data') data.push(value);
    else if (field === 'id') event.id = value;
    else if (field === 'event') event.event = value;
  }
  if (!data.length) return null;
  event.data = data.join('\n');
  return event;
}
