/*
 * Drives a running local service over HTTPS to pin how the dispatcher chooses a host and route,
 * applies injected faults and logs what it received. One service and one client are shared by all
 * the tests, so the request log carries over from one to the next: checks read its last entry, or
 * clear it first. Faults are armed with `inject` before the request they should meet.
 */
import * as https from 'node:https';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ServiceClient, loopbackLookup, startLocalService, type LocalService } from '../index';

describe('local service: hosts, faults and the request log', () => {
  let svc: LocalService;
  let client: ServiceClient;

  beforeAll(async () => {
    svc = await startLocalService({ port: 0 });
    client = new ServiceClient(svc);
  });
  // A fault without `times` stays armed, so without this a test that fails midway would spoil the
  // logins of those after it.
  afterEach(() => svc.clearFaults());
  afterAll(() => svc.close());

  const login = () => client.post('acme', '/api/auth/login', { username: 'alice@acme.test', password: 'alice-test-password', deviceId: 'd' });

  it('presents a certificate of its own CA for the service’s names, which a client without that CA refuses', async () => {
    expect((await login()).status).toBe(200);
    const untrusted = new Promise((resolve, reject) => {
      // With no `ca` given, Node checks the certificate against its default roots, and the
      // handshake fails before a request is sent. `agent: false` opens a fresh connection instead
      // of a pooled one.
      https.get({ host: `auth.${svc.baseDomain}`, port: svc.port, path: '/', lookup: loopbackLookup, agent: false }, resolve).on('error', reject);
    });
    await expect(untrusted).rejects.toMatchObject({ code: 'UNABLE_TO_VERIFY_LEAF_SIGNATURE' });
  });

  it.each<[string, { host?: string; label: string | null; path?: string }, number]>([
    ['a name outside the domain', { host: 'localhost', label: null }, 421],
    ['an unknown tenant', { label: 'globex' }, 404],
    ['an unknown path', { label: 'acme', path: '/api/nothing' }, 404],
  ])('answers %s', async (_, where, status) => {
    // The client addresses hosts by label, so a row with a full host goes through `https`
    // directly. A name outside the domain gets 421, while `globex` is a well-formed label under it
    // and fails only at the tenant lookup, with 404.
    const res = where.host
      ? await new Promise<number>((resolve, reject) => {
          https.get({ host: where.host, port: svc.port, path: '/api/me', ca: svc.caPem, lookup: loopbackLookup, agent: false }, (r) => (r.resume(), resolve(r.statusCode!))).on('error', reject);
        })
      : (await client.get(where.label, where.path ?? '/api/me')).status;
    expect(res).toBe(status);
  });

  it.each([400, 401, 403, 404, 500, 503, 520])('answers an injected status %i with its body until cleared', async (status) => {
    svc.inject('login', { status, body: { message: 'planned' } });
    expect(await login()).toMatchObject({ status, body: { message: 'planned' } });
    // The second login shows that a fault without `times` is not used up by its first request.
    expect(await login()).toMatchObject({ status });
    svc.clearFaults('login');
    expect((await login()).status).toBe(200);
  });

  it('applies a fault as many times as asked, a route’s own before the catch-all', async () => {
    svc.inject('*', { status: 503 });
    // The route's own fault answers the first login with 500 and is then spent, so the second
    // login falls through to the catch-all's 503, as does a route with no fault of its own.
    svc.inject('login', { status: 500, times: 1 });
    expect((await login()).status).toBe(500);
    expect((await login()).status).toBe(503);
    expect((await client.get('auth', '/api/resolve-company-by-domain?subDomain=acme')).status).toBe(503);
  });

  it('applies a fault with a query only to the requests whose query holds it, counting only those', async () => {
    const resolve = (word: string) => client.get('auth', `/api/resolve-company-by-domain?subDomain=${word}`);
    // The `acme` request does not match the query and leaves the single use untouched; the first
    // `initech` request takes it, and the second is answered normally.
    svc.inject('resolve-company', { status: 503, query: { subDomain: 'initech' }, times: 1 });
    expect((await resolve('acme')).status).toBe(200);
    expect((await resolve('initech')).status).toBe(503);
    expect((await resolve('initech')).status).toBe(200);
  });

  it('resets the connection', async () => {
    svc.inject('login', { reset: true, times: 1 });
    await expect(login()).rejects.toMatchObject({ code: 'ECONNRESET' });
    expect(svc.requests.at(-1)).toMatchObject({ route: 'login', fault: 'reset' });
  });

  it('holds a request back, then answers it', async () => {
    svc.inject('me', { delayMs: 20, times: 1 });
    // A delay alone does not replace the answer: the request goes on to the token check, which
    // gives 401 because none was sent.
    expect((await client.get('acme', '/api/me')).status).toBe(401);
    expect(svc.requests.at(-1)).toMatchObject({ route: 'me', fault: 'delay 20', status: 401 });
  });

  it('keeps a held request until its route is released, then applies the rest of the fault', async () => {
    svc.inject('login', { hold: true, status: 503, times: 1 });
    const answer = login();
    // The answer cannot be awaited yet, so the log tells when the request has arrived. The
    // dispatcher notes the fault and registers the hold in the same turn, so once the entry shows
    // it, `release` finds a request to let go; an earlier release would be lost and the login
    // would hang.
    await vi.waitFor(() => expect(svc.requests.at(-1)).toMatchObject({ route: 'login', fault: 'hold, status 503' }));
    expect(svc.requests.at(-1)?.status).toBeUndefined();
    svc.release('login');
    expect((await answer).status).toBe(503);
  });

  it('trickles a 200 answer that never ends, and sends a page as it stands', async () => {
    svc.inject('resolve-company', { status: 200, text: '<p>cut {"short', times: 1 });
    expect(await client.get('auth', '/api/resolve-company-by-domain?subDomain=acme')).toMatchObject({ status: 200, body: '<p>cut {"short', headers: { 'content-type': 'text/html; charset=utf-8' } });

    svc.inject('resolve-company', { trickleMs: 10, times: 1 });
    const bytes = await new Promise<number>((resolve, reject) => {
      const req = https.get({ host: `auth.${svc.baseDomain}`, port: svc.port, path: '/api/resolve-company-by-domain?subDomain=acme', ca: svc.caPem, lookup: loopbackLookup, agent: false }, (res) => {
        let seen = 0;
        res.on('data', (chunk: Buffer) => {
          seen += chunk.length;
          // The body would go on at one blank per interval, so the client hangs up after three
          // bytes. The promise is resolved in the same turn, which makes an error event from the
          // destroyed request harmless.
          if (seen >= 3) (req.destroy(), resolve(seen));
        });
      });
      req.on('error', reject);
    });
    expect(bytes).toBeGreaterThanOrEqual(3);
    expect(svc.requests.at(-1)).toMatchObject({ fault: 'trickle 10', status: 200 });
  });

  it.each([
    ['an unknown route', 'nowhere', { status: 500 }],
    ['a status out of range', 'login', { status: 99 }],
    ['both a status and a reset', 'login', { status: 500, reset: true }],
    ['nothing to do', 'login', {}],
    ['a query that is not a record of texts', 'login', { status: 500, query: { page: 2 } }],
  ])('refuses a fault with %s', (_, route, fault) => {
    // The casts get values past the type checker that it would reject, so the check at run time is
    // what is tested.
    expect(() => svc.inject(route as never, fault as never)).toThrow();
  });

  it('logs method, host, path, headers and body as sent, and the answer’s status', async () => {
    // The whole log is compared below, so it must hold this one request.
    svc.clearRequests();
    // `b` before `a` shows that the query keeps its sent order, and `x-other` must be missing from
    // the logged headers.
    await client.request('acme', 'POST', '/api/auth/login?b=2&a=1', {
      body: { username: 'alice@acme.test', password: 'wrong', deviceId: 'd' },
      headers: { 'accept-language': 'ru', 'x-other': 'not kept' },
    });
    expect(svc.requests).toEqual([
      {
        seq: expect.any(Number),
        at: expect.any(Number),
        method: 'POST',
        host: `acme.${svc.domain}`,
        path: '/api/auth/login?b=2&a=1',
        query: [['b', '2'], ['a', '1']],
        route: 'login',
        headers: { 'accept-language': 'ru', 'content-type': 'application/json' },
        body: { username: 'alice@acme.test', password: 'wrong', deviceId: 'd' },
        status: 401,
      },
    ]);
  });

  it('refuses a body over the route’s limit and one that is not JSON', async () => {
    // The 2 MiB name alone exceeds the limit. The body is logged as null, which sets it apart from
    // a request without one, logged as undefined.
    const big = await client.post('acme', '/api/auth/login', { username: 'x'.repeat(2 * 1024 * 1024) });
    expect(big.status).toBe(413);
    expect(svc.requests.at(-1)!.body).toBeNull();
    expect((await client.request('acme', 'POST', '/api/auth/login', { body: '{"username":' })).status).toBe(400);
  });
});
