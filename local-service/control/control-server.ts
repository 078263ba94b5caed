/*
 * Serves a small HTTP API that lets a test or a person steer a running service and read what it
 * recorded. A request passes the Host check, the body reading and the content type check, and is
 * then matched by method and path to one call on the target. Handlers only return a reply; the
 * server callback writes it, and turns anything thrown on the way into a 400. The port learned in
 * listen is part of the Host check, so requests can be answered only after listening has begun.
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { TrackingSettings } from '../data/seed';
import type { StoredAnalyticsEvent, StoredPacket } from '../data/service-store';
import type { FaultTarget } from '../faults/fault-injector';
import type { PublishOptions } from '../hub/event-hub';
import { readBody } from '../http/body';
import { isRecord } from '../http/params';
import { failure, json, writeReply, type Reply } from '../http/reply';
import type { Fault, GoogleSignInOutcome, HubMessage, LoggedRequest, PacketServerStatus } from '../types';

/** What the control API drives: the in-process API of the service. */
export interface ControlTarget {
  readonly address: string;
  readonly domain: string;
  readonly caPath: string;
  readonly requests: readonly LoggedRequest[];
  readonly store: { readonly packets: readonly StoredPacket[]; readonly analytics: readonly StoredAnalyticsEvent[] };
  clearRequests(): void;
  /**
   * Gets the posted route and fault unchecked, so the implementation has to refuse bad values by
   * throwing; the message then reaches the caller with a 400.
   */
  inject(route: FaultTarget, fault: Fault): void;
  clearFaults(route?: FaultTarget): void;
  publish(topics: readonly string[], message: HubMessage | string, options?: PublishOptions): number;
  expireAccessTokens(): void;
  setGoogleSignIn(outcome: GoogleSignInOutcome | null): void;
  setPacketStatus(packetIds: readonly string[], status: PacketServerStatus): number;
  /**
   * The partial type is only a cast of the posted object: its fields are still unchecked when they
   * arrive here.
   */
  setTrackingSettings(tenant: string, settings: Partial<TrackingSettings>): number;
}

/**
 * 1,048,576 bytes; a longer body is answered with 413.
 */
const MAX_BODY = 1024 * 1024;

/**
 * The control API of a standalone run, plain HTTP on 127.0.0.1. It answers only loopback Host
 * names and takes only JSON posts, so a web page cannot drive it from a browser.
 */
export class ControlServer {
  private readonly server = http.createServer((req, res) => {
    this.handle(req).then(
      (reply) => writeReply(res, reply),
      (error: Error) => writeReply(res, failure(400, error.message)),
    );
  });
  /**
   * Holds the port really bound, not the one asked for, because handle compares the Host header
   * with it.
   */
  private port = 0;

  constructor(private readonly target: ControlTarget) {
    this.server.maxConnections = 16;
  }

  listen(port: number): Promise<string> {
    return new Promise((resolve, reject) => {
      // A failed bind, such as a port in use, arrives as an error event and not as a throw. The
      // listener goes once the server is bound, when the promise can no longer be rejected.
      this.server.once('error', reject);
      this.server.listen(port, '127.0.0.1', () => {
        this.server.off('error', reject);
        this.port = (this.server.address() as AddressInfo).port;
        resolve(`http://127.0.0.1:${this.port}`);
      });
    });
  }

  close(): Promise<void> {
    // close waits for open connections to end, and kept-alive ones could hold it up; closing them
    // right after lets the promise resolve. The order also means no new connection slips in
    // between.
    const closed = new Promise<void>((resolve) => this.server.close(() => resolve()));
    this.server.closeAllConnections();
    return closed;
  }

  private async handle(req: http.IncomingMessage): Promise<Reply> {
    const host = req.headers.host ?? '';
    if (host !== `127.0.0.1:${this.port}` && host !== `localhost:${this.port}`) return failure(421, 'Loopback host names only.');
    const body = await readBody(req, MAX_BODY);
    // Holds for posts without a body as well, such as /tokens/expire. A browser sends this content
    // type across origins only after a preflight, which a plain form post does not need.
    // Parameters such as a charset may follow.
    if (req.method === 'POST' && !/^application\/json\b/.test(req.headers['content-type'] ?? '')) return failure(415, 'Post JSON.');
    if (body.kind === 'too-large') return failure(413, 'Request body too large.');
    const data = body.kind === 'json' ? body.value : undefined;
    // Anything but an object becomes an empty record, so the routes can read fields without a
    // guard and report what is missing. data keeps the raw value for /google, where null has a
    // meaning.
    const fields = isRecord(data) ? data : {};
    // The base only makes the relative request path parseable; its host is never used.
    const url = new URL(req.url ?? '/', 'http://control.invalid');
    const t = this.target;

    switch (`${req.method} ${url.pathname}`) {
      case 'GET /':
        return json(200, { address: t.address, domain: t.domain, caPath: t.caPath });
      case 'GET /requests':
        return json(200, t.requests);
      case 'DELETE /requests':
        t.clearRequests();
        return json(200, { cleared: true });
      case 'POST /faults':
        t.inject(fields.route as FaultTarget, fields.fault as Fault);
        return json(200, { armed: fields.route });
      case 'DELETE /faults':
        // Without a route in the query string the target gets undefined, which stands for all
        // faults.
        t.clearFaults((url.searchParams.get('route') ?? undefined) as FaultTarget | undefined);
        return json(200, { cleared: true });
      case 'POST /publish': {
        if (!Array.isArray(fields.topics) || !fields.topics.every((x) => typeof x === 'string')) return failure(400, 'topics must be a list of texts.');
        if (!isRecord(fields.message) && typeof fields.message !== 'string') return failure(400, 'message must be an object or a text.');
        // A type that is not a text is dropped, not refused.
        const type = typeof fields.type === 'string' ? fields.type : undefined;
        return json(200, { reached: t.publish(fields.topics as string[], fields.message as HubMessage | string, { type }) });
      }
      case 'POST /tokens/expire':
        t.expireAccessTokens();
        return json(200, { expired: true });
      case 'POST /google':
        // A posted null takes the set outcome away, while an empty body gives undefined and is
        // refused. When both email and error are texts, the email wins.
        if (data !== null && !(typeof fields.email === 'string' || typeof fields.error === 'string')) return failure(400, 'Post {"email"}, {"error"} or null.');
        t.setGoogleSignIn(data === null ? null : typeof fields.email === 'string' ? { email: fields.email } : { error: fields.error as string });
        return json(200, { googleSignIn: data });
      case 'POST /packets/status': {
        const ids = fields.packetIds;
        if (!Array.isArray(ids) || !ids.every((x) => typeof x === 'string')) return failure(400, 'packetIds must be a list of texts.');
        return json(200, { updated: t.setPacketStatus(ids as string[], fields.status as PacketServerStatus) });
      }
      case 'POST /tracking-settings':
        if (typeof fields.tenant !== 'string' || !isRecord(fields.settings)) return failure(400, 'Post {"tenant", "settings"}.');
        return json(200, { reached: t.setTrackingSettings(fields.tenant, fields.settings as Partial<TrackingSettings>) });
      case 'GET /packets':
        return json(200, t.store.packets);
      case 'GET /analytics':
        return json(200, t.store.analytics);
      default:
        return failure(404, 'Not found.');
    }
  }
}
