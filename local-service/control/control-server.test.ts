/*
 * Starts one local service with its control server, changes it through the control API over plain
 * HTTP, and checks the effect through a client of the service. The tests share that service, so
 * logged requests and changed settings carry over from one test to the next. Hub checks subscribe
 * first and post second, because the reply counts the streams reached at that moment.
 */
import * as http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ServiceClient, startLocalService, type LocalService } from '../index';

/**
 * Resolves for every HTTP status, so a refusal can be checked like a success; only a failed
 * request rejects. http.request lets the caller replace the Host header, which the foreign-host
 * case below needs.
 */
function call(address: string, method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  const url = new URL(path, address);
  return new Promise<{ status: number; body: any }>((resolve, reject) => {
    // The caller's headers are spread last and win over the JSON content type. Without a body no
    // content type is added.
    const req = http.request(url, { method, headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers } }, (res) => {
      let text = '';
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode!, body: JSON.parse(text) }));
    });
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

const ALICE_ID = 'a05d0109-c08a-4504-b696-dcb958cb2437';

describe('local service: control API', () => {
  let svc: LocalService;
  let client: ServiceClient;
  let control: string;

  beforeAll(async () => {
    // Port 0 asks the system for a free port, so the real addresses have to be read back from the
    // service.
    svc = await startLocalService({ port: 0, controlPort: 0 });
    client = new ServiceClient(svc);
    control = svc.controlAddress!;
  });
  afterAll(() => svc.close());

  it('arms faults, reads the request log and publishes on the hub', async () => {
    expect((await call(control, 'GET', '/')).body).toEqual({ address: svc.address, domain: svc.domain, caPath: svc.caPath });
    // With times 1 the fault is used up by the next request of the route, so it cannot disturb
    // later tests.
    expect((await call(control, 'POST', '/faults', { route: 'resolve-company', fault: { status: 503, times: 1 } })).status).toBe(200);
    expect((await client.get('auth', '/api/resolve-company-by-domain?subDomain=acme')).status).toBe(503);

    const log = (await call(control, 'GET', '/requests')).body;
    expect(log.at(-1)).toMatchObject({ route: 'resolve-company', fault: 'status 503', status: 503 });

    const stream = await client.subscribe('/.well-known/mercure?topic=%2Fu1');
    expect((await call(control, 'POST', '/publish', { topics: ['/u1'], message: { entity: 'project', action: 'deleted' } })).body).toEqual({ reached: 1 });
    expect((await stream.until(1))[0].data).toBe('{"entity":"project","action":"deleted"}');
    stream.close();
  });

  it('changes a tenant’s tracking settings, which the API then serves, and reports the change on the hub', async () => {
    const stream = await client.subscribe(`/.well-known/mercure?topic=%2F${ALICE_ID}`);
    const settings = { core: { useTimeslots: false }, screenshots: null };
    expect((await call(control, 'POST', '/tracking-settings', { tenant: 'acme', settings })).body).toEqual({ reached: 1 });
    expect(JSON.parse((await stream.until(1))[0].data)).toEqual({ entity: 'settings', action: 'updated', data: { screenshots: null } });
    stream.close();
    // The post left out dailyReport, so finding it still there shows that the settings are merged
    // and not replaced.
    expect(svc.store.tenants.find((tenant) => tenant.subDomain === 'acme')!.trackingSettings).toEqual({ ...settings, dailyReport: { isActive: true } });

    // The value passes the control server's own check, since settings is an object; the 400 comes
    // from the error thrown deeper in.
    expect((await call(control, 'POST', '/tracking-settings', { tenant: 'acme', settings: { core: { useTimeslots: 'no' } } })).status).toBe(400);
    expect((await call(control, 'POST', '/tracking-settings', { tenant: 'nowhere', settings: {} })).status).toBe(400);
  });

  it.each([
    ['a fault for an unknown route', 'POST', '/faults', { route: 'nowhere', fault: { status: 500 } }, {}, 400],
    ['a post that is not JSON', 'POST', '/tokens/expire', undefined, { 'content-type': 'text/plain' }, 415],
    ['a foreign Host name', 'GET', '/requests', undefined, { host: 'attacker.example' }, 421],
  ])('refuses %s', async (_, method, path, body, headers, status) => {
    expect((await call(control, method, path, body, headers)).status).toBe(status);
  });
});
