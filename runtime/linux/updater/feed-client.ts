import { createHash } from 'node:crypto';
import { once } from 'node:events';
import * as fs from 'node:fs';
import type { ClientRequest, IncomingMessage } from 'node:http';
import * as https from 'node:https';
import { createSecureContext, type ConnectionOptions, type SecureContext } from 'node:tls';
import type { UpdateFeed } from '../../ports';

export interface FeedLimits {
  /** A manifest request as a whole. */
  manifestTimeoutMs: number;
  manifestMaxBytes: number;
  /** A download that receives nothing for this long fails. */
  idleTimeoutMs: number;
  /** A download as a whole. */
  downloadTimeoutMs: number;
  maxRedirects: number;
}

export const DEFAULT_FEED_LIMITS: FeedLimits = {
  manifestTimeoutMs: 30_000,
  manifestMaxBytes: 64 * 1024,
  idleTimeoutMs: 60_000,
  downloadTimeoutMs: 60 * 60_000,
  maxRedirects: 5,
};

export interface Downloaded {
  bytes: number;
  /** The SHA-512 digest of the bytes written. */
  digest: Buffer;
}

export interface DownloadRequest {
  url: URL;
  file: string;
  /** The announced size: more bytes than this fail the download. */
  size: number;
  onProgress(transferred: number): void;
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/** GET requests to the update feed over HTTPS only, with bounded redirects, time and sizes. */
export class FeedClient {
  /** The secure context of the feed's CA list, made once per list: a context of some hundred roots costs tens of ms to build. */
  private trust: { ca: readonly string[]; context: SecureContext } | null = null;

  constructor(
    private readonly feed: () => UpdateFeed | null,
    private readonly limits: FeedLimits = DEFAULT_FEED_LIMITS,
  ) {}

  /** The text of a manifest of at most `manifestMaxBytes`. */
  async getText(url: URL): Promise<string> {
    const { response, finish } = await this.open(url, this.limits.manifestTimeoutMs);
    try {
      const chunks: Buffer[] = [];
      let length = 0;
      for await (const chunk of response) {
        length += (chunk as Buffer).length;
        if (length > this.limits.manifestMaxBytes) throw new Error(`${url.href} answered more than ${this.limits.manifestMaxBytes} bytes`);
        chunks.push(chunk as Buffer);
      }
      return Buffer.concat(chunks).toString('utf8');
    } finally {
      finish();
    }
  }

  /** Streams the artefact into `file`, hashing it on the way; never more than the announced size. */
  async download({ url, file, size, onProgress }: DownloadRequest): Promise<Downloaded> {
    const { response, finish } = await this.open(url, this.limits.downloadTimeoutMs);
    const hash = createHash('sha512');
    let bytes = 0;
    // Opened before anything can fail, so that whoever removes the file after a failure finds it.
    const out = fs.createWriteStream(file, { flags: 'w', mode: 0o600 });
    try {
      await once(out, 'open');
      const announced = Number(response.headers['content-length']);
      if (Number.isFinite(announced) && announced > size) throw new Error(`the download is larger than the announced ${size} bytes`);
      for await (const chunk of response) {
        bytes += (chunk as Buffer).length;
        if (bytes > size) throw new Error(`the download is larger than the announced ${size} bytes`);
        hash.update(chunk as Buffer);
        if (!out.write(chunk)) await new Promise<void>((resolve) => out.once('drain', () => resolve()));
        onProgress(bytes);
      }
      if (bytes !== size) throw new Error(`the download ended after ${bytes} of the announced ${size} bytes`);
      await new Promise<void>((resolve, reject) => out.end((error?: Error | null) => (error ? reject(error) : resolve())));
      return { bytes, digest: hash.digest() };
    } catch (error) {
      if (!out.closed) await new Promise<void>((resolve) => out.destroy().once('close', () => resolve()));
      throw error;
    } finally {
      finish();
    }
  }

  /**
   * The 200 answer of the address, after at most `maxRedirects` redirects, each to HTTPS. The
   * deadline covers the redirects and the body; `finish` ends the request and its timer.
   */
  private async open(start: URL, deadlineMs: number): Promise<{ response: IncomingMessage; finish: () => void }> {
    const feed = this.feed();
    if (!feed) throw new Error('No update feed is set');
    let request: ClientRequest | null = null;
    let response: IncomingMessage | null = null;
    let timedOut = false;
    const late = () => new Error(`${start.href} did not answer within ${deadlineMs} ms`);
    const deadline = setTimeout(() => {
      timedOut = true;
      // The response's reader fails with this reason, not with the socket's.
      response?.destroy(late());
      request?.destroy(late());
    }, deadlineMs);
    const finish = () => {
      clearTimeout(deadline);
      response?.destroy();
      request?.destroy();
    };
    try {
      let url = start;
      for (let redirects = 0; ; redirects += 1) {
        if (url.protocol !== 'https:') throw new Error(`Refused ${url.protocol} address ${url.href}: the update feed is HTTPS only`);
        response = null;
        response = await this.get(url, feed, (made) => (request = made));
        if (timedOut) throw late();
        const status = response.statusCode ?? 0;
        if (REDIRECTS.has(status) && response.headers.location) {
          response.resume();
          if (redirects >= this.limits.maxRedirects) throw new Error(`${start.href} redirected more than ${this.limits.maxRedirects} times`);
          url = new URL(response.headers.location, url);
          continue;
        }
        if (status !== 200) {
          response.resume();
          throw new Error(`${url.href} answered ${status}`);
        }
        return { response, finish };
      }
    } catch (error) {
      finish();
      throw error;
    }
  }

  /** Undefined without a CA list: the connection then takes the public roots' default context. */
  private contextFor({ ca }: UpdateFeed): SecureContext | undefined {
    if (!ca) return undefined;
    if (this.trust?.ca !== ca) this.trust = { ca, context: createSecureContext({ ca }) };
    return this.trust.context;
  }

  private get(url: URL, feed: UpdateFeed, made: (request: ClientRequest) => void): Promise<IncomingMessage> {
    return new Promise((resolve, reject) => {
      // The connection takes the TLS options of the request, the secure context among them.
      const options: https.RequestOptions & Pick<ConnectionOptions, 'secureContext'> = {
        agent: false,
        secureContext: this.contextFor(feed),
        rejectUnauthorized: feed.rejectUnauthorized ?? true,
        lookup: feed.lookup,
        timeout: this.limits.idleTimeoutMs,
        headers: { accept: '*/*', 'cache-control': 'no-cache' },
      };
      const request = https.get(url, options);
      made(request);
      let answered: IncomingMessage | null = null;
      request.once('timeout', () => {
        const idle = new Error(`${url.href} sent nothing for ${this.limits.idleTimeoutMs} ms`);
        answered?.destroy(idle);
        request.destroy(idle);
      });
      request.once('error', reject);
      request.once('response', (response) => {
        answered = response;
        resolve(response);
      });
    });
  }
}
