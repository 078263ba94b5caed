import type { IncomingMessage, ServerResponse } from 'node:http';
import { describeFault, MAX_FAULT_DELAY_MS, type FaultInjector } from '../faults/fault-injector';
import { readBody } from './body';
import { routeHost, type HostTarget } from './host-router';
import { failure, writeReply, type Reply } from './reply';
import type { RequestLog } from './request-log';
import { DEFAULT_MAX_BODY, type Route, type RouteRequest, type ServiceDeps } from './route';

/**
 * Takes every request of the HTTPS server: finds the server by the Host header and the route
 * by method and path, logs the request, lets an armed fault meet it, checks the access token
 * where the route needs one, and writes the route's reply.
 */
export class RequestDispatcher {
  private readonly delays = new Set<NodeJS.Timeout>();
  private readonly trickles = new Set<ServerResponse>();
  /** Requests held by a fault until their route is released, by route. */
  private readonly holds = new Map<string, Array<() => void>>();

  constructor(
    private readonly routes: readonly Route[],
    private readonly baseDomain: string,
    private readonly deps: ServiceDeps,
    private readonly faults: FaultInjector,
    private readonly log: RequestLog,
  ) {}

  handle = (req: IncomingMessage, res: ServerResponse): void => {
    this.dispatch(req, res).catch((error: Error) => {
      process.stderr.write(`[LocalService] ${req.method} ${req.url} failed: ${error.stack ?? error.message}\n`);
      if (!res.headersSent) writeReply(res, failure(500, 'Internal server error.'));
      else res.destroy();
    });
  };

  /** Ends the delays of faults still holding requests back, and the trickling answers. */
  stop(): void {
    for (const timer of this.delays) clearTimeout(timer);
    this.delays.clear();
    for (const res of this.trickles) res.destroy();
    this.trickles.clear();
    this.release();
  }

  /** Lets the held requests of the route (of every route without one) go on. */
  release(route?: string): void {
    for (const [held, waiting] of this.holds) {
      if (route !== undefined && held !== route) continue;
      this.holds.delete(held);
      for (const go of waiting) go();
    }
  }

  private async dispatch(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const target = this.webHostOf(routeHost(req.headers.host, this.baseDomain));
    const url = new URL(req.url ?? '/', 'https://stand-in.invalid');
    const candidates = target ? this.routes.filter((r) => r.host === target.kind && r.path.test(url.pathname)) : [];
    const route = candidates.find((r) => r.method === req.method);
    const body = await readBody(req, route?.maxBody ?? DEFAULT_MAX_BODY);
    const entry = this.log.record(req, body, this.deps.now(), route?.name ?? null);
    // Recorded as soon as written, so a test that has the answer finds it in the log.
    const answer = (reply: Reply) => {
      writeReply(res, reply);
      entry.status = reply.status;
    };
    res.on('finish', () => (entry.status = res.statusCode));

    const early = this.refuse(target, route, candidates);
    if (early) return answer(early);
    const tenant =
      target!.kind === 'tenant' ? this.deps.store.tenantByWord(target!.word) : target!.kind === 'web' ? this.deps.store.tenantByWebHost(target!.word) : undefined;
    if (target!.kind === 'tenant' && !tenant) return answer(failure(404, 'Unknown tenant.'));

    const fault = this.faults.take(route!.name, url.searchParams);
    if (fault) {
      entry.fault = describeFault(fault);
      if (fault.delayMs) await this.delay(fault.delayMs);
      if (fault.hold) await this.hold(route!.name);
      if (req.socket.destroyed) return;
      if ('reset' in fault) return void req.socket.destroy();
      if ('trickleMs' in fault) return this.trickle(res, fault.trickleMs, entry);
      if ('status' in fault && fault.text !== undefined) return answer({ status: fault.status, html: fault.text });
      if ('status' in fault) return answer({ status: fault.status, json: fault.body ?? { code: fault.status, message: 'Injected fault.' } });
    }
    if (body.kind === 'too-large') return answer(failure(413, 'Request body too large.'));
    if (body.kind === 'text') return answer(failure(400, 'The request body is not JSON.'));

    const request: RouteRequest = { req, res, url, params: route!.path.exec(url.pathname)!.slice(1), body: body.kind === 'json' ? body.value : undefined, host: req.headers.host!, tenant };
    if (route!.auth) {
      const refused = this.authenticate(req, request);
      if (refused) return answer(refused);
    }
    const reply = await route!.handle(request, this.deps);
    if (reply) answer(reply);
    else entry.status = res.statusCode;
  }

  /** The host of a tenant's web application, where the tenant has one of its own. */
  private webHostOf(target: HostTarget | null): HostTarget | null {
    if (target?.kind !== 'tenant' || this.deps.store.tenantByWord(target.word) || !this.deps.store.tenantByWebHost(target.word)) return target;
    return { kind: 'web', word: target.word };
  }

  private refuse(target: HostTarget | null, route: Route | undefined, candidates: Route[]): Reply | undefined {
    if (!target) return failure(421, 'This server does not serve that host.');
    if (route) return undefined;
    if (candidates.length) return { ...failure(405, 'Method not allowed.'), headers: { allow: [...new Set(candidates.map((r) => r.method))].join(', ') } };
    return failure(404, 'Not found.');
  }

  /** A 200 answer whose JSON body never comes: a blank every `intervalMs`, for a bounded time. */
  private trickle(res: ServerResponse, intervalMs: number, entry: { status?: number }): void {
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
    entry.status = 200;
    this.trickles.add(res);
    const started = Date.now();
    const timer = setInterval(() => {
      if (Date.now() - started >= MAX_FAULT_DELAY_MS) return void res.end('{}');
      res.write(' ');
    }, intervalMs);
    res.on('close', () => {
      clearInterval(timer);
      this.trickles.delete(res);
    });
  }

  private hold(route: string): Promise<void> {
    return new Promise((resolve) => this.holds.set(route, [...(this.holds.get(route) ?? []), resolve]));
  }

  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => (this.delays.delete(timer), resolve()), ms);
      this.delays.add(timer);
    });
  }

  private authenticate(req: IncomingMessage, request: RouteRequest): Reply | undefined {
    const match = /^Bearer (\S+)$/.exec(req.headers.authorization ?? '');
    if (!match) return failure(401, 'JWT Token not found');
    const check = this.deps.tokens.checkAccess(match[1], request.tenant!.id);
    if (!check.ok) return failure(401, check.reason === 'expired' ? 'Expired JWT Token' : 'Invalid JWT Token');
    request.user = this.deps.store.user(check.userId);
    return request.user ? undefined : failure(401, 'Invalid JWT Token');
  }
}
