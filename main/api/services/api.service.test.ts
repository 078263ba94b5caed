import * as http from 'node:http';
import type * as https from 'node:https';
import * as net from 'node:net';
import { EventBus } from '@nestjs/cqrs';
import type { AxiosInstance } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeBrowserWindow } from '../../../runtime/fake/fake-browser-window';
import { captureLogs } from '../../../test/support/logs';
import { CountdownWindow } from '../../countdown-window/services/countdown-window';
import { CountdownWindowModule } from '../../countdown-window/countdown-window.module';
import { DomainModule } from '../../domain/domain.module';
import { IpcModule } from '../../ipc/ipc.module';
import { MainWindow } from '../../main-window/services/main-window';
import { MainWindowModule } from '../../main-window/main-window.module';
import { hostSettingsFromEnv } from '../../common';
import { SystemLockEvent, SystemUnlockEvent } from '../../system';
import { refusedPort, useLocalService } from '../../../test/support/local-service';
import { ALICE, localHosts, signInAlice, useApiModules, type BootedApi } from '../api.fixture';
import { API_HTTP_CLIENT_TOKEN } from '../tokens/api.tokens';
import {
  API_REQUEST_TRESHOLD_ERROR,
  ApiRequestTresholdError,
  AuthTokensRefreshedEvent,
  InvalidRefreshTokenEvent,
  NetworkStatusChangedEvent,
  PacketTypes,
} from '..';

const ALICE_ID = 'a05d0109-c08a-4504-b696-dcb958cb2437';
const settle = () => new Promise((resolve) => setImmediate(resolve));
const statusEventsOf = (events: unknown[]) => events.filter((e) => e instanceof NetworkStatusChangedEvent).map((e) => (e as NetworkStatusChangedEvent).isOnline);

describe('ApiService hooks against the stand-in', () => {
  const service = useLocalService();
  const modules = useApiModules();
  const boot = (options?: Parameters<typeof modules.boot>[1]) => modules.boot(localHosts(service().domain, service().caPath), options);
  const statusEvents = (events: unknown[]) => events.filter((e) => e instanceof NetworkStatusChangedEvent).map((e) => (e as NetworkStatusChangedEvent).isOnline);
  const projectsRequests = () => service().requests.filter((r) => r.route === 'projects');

  afterEach(() => vi.useRealTimers());

  it('answers a stale access token with one refresh and one repeat with the new token, and keeps the new pair', async () => {
    const { api, events, state } = await boot({ imports: [DomainModule] });
    await signInAlice(api);
    const first = api.getTokens();
    service().expireAccessTokens();
    service().clearRequests();

    const page = await api.getProjects({ userId: ALICE_ID });

    expect(page?.items.length).toBeGreaterThan(0);
    const fresh = api.getTokens();
    expect(fresh.token).not.toBe(first.token);
    expect(service().requests.map((r) => [r.route, r.status, r.headers.authorization])).toEqual([
      ['projects', 401, `Bearer ${first.token}`],
      ['refresh-token', 200, undefined],
      ['projects', 200, `Bearer ${fresh.token}`],
    ]);
    expect(service().requests[1].body).toEqual({ refresh_token: first.refreshToken });
    expect(events.filter((e) => e instanceof AuthTokensRefreshedEvent)).toEqual([new AuthTokensRefreshedEvent(fresh as { token: string; refreshToken: string })]);
    // The saga keeps the pair for the next start.
    await settle();
    expect(await state.getState()).toMatchObject({ userToken: fresh.token, userRefreshToken: fresh.refreshToken });
  });

  it('refreshes once for requests refused together, and repeats each with the new token', async () => {
    const { api } = await boot();
    await signInAlice(api);
    service().expireAccessTokens();
    // The refresh answers after both refusals have arrived.
    service().inject('refresh-token', { delayMs: 50, times: 1 });
    service().clearRequests();

    const [me, settings] = await Promise.all([api.getMe(), api.getTrackingSettings()]);

    expect(me?.email).toBe(ALICE.username);
    expect(settings).toMatchObject({ core: expect.any(Object) });
    const routes = service().requests.map((r) => r.route);
    expect(routes.filter((r) => r === 'refresh-token')).toHaveLength(1);
    const repeats = service().requests.slice(-2);
    expect(repeats.map((r) => [r.status, r.headers.authorization])).toEqual([
      [200, `Bearer ${api.getTokens().token}`],
      [200, `Bearer ${api.getTokens().token}`],
    ]);
  });

  it('publishes InvalidRefreshTokenEvent once and repeats nothing when the refresh is refused', async () => {
    const logs = captureLogs();
    const { api, events } = await boot();
    await signInAlice(api);
    service().expireAccessTokens();
    service().inject('refresh-token', { status: 401, times: 1 });
    service().clearRequests();

    expect(await api.getProjects({ userId: ALICE_ID })).toBeUndefined();

    expect(service().requests.map((r) => [r.route, r.status])).toEqual([
      ['projects', 401],
      ['refresh-token', 401],
    ]);
    expect(events.filter((e) => e instanceof InvalidRefreshTokenEvent)).toHaveLength(1);
    expect(logs.entries.filter((e) => e.level === 'error').map((e) => e.line)).toEqual([
      expect.stringMatching(/^\[ApiService\] Error on refreshTokens - Request failed with status code 401 \{/),
      expect.stringMatching(/^\[ApiService\] Error on getProjects - Request failed with status code 401 \{/),
    ]);
    logs.restore();
  });

  it.each([
    ['without refresh_token', { token: 'new-token' }],
    ['without token', { refresh_token: 'new-refresh' }],
  ])('keeps the held pair when the refresh answers %s, and repeats with the held token', async (_, body) => {
    const { api, events } = await boot();
    await signInAlice(api);
    const held = api.getTokens();
    service().expireAccessTokens();
    service().inject('refresh-token', { status: 200, body, times: 1 });
    service().clearRequests();

    expect(await api.getMe()).toBeUndefined();

    expect(api.getTokens()).toEqual(held);
    expect(service().requests.map((r) => [r.route, r.status, r.headers.authorization])).toEqual([
      ['me', 401, `Bearer ${held.token}`],
      ['refresh-token', 200, undefined],
      ['me', 401, `Bearer ${held.token}`],
    ]);
    expect(events.filter((e) => e instanceof AuthTokensRefreshedEvent || e instanceof InvalidRefreshTokenEvent)).toEqual([]);
  });

  it('passes a 401 of the sign-in on without a refresh', async () => {
    const { api } = await boot();
    api.setTenantDomain('acme');
    expect(await api.login(ALICE.username, 'wrong-password')).toBeNull();
    expect(service().requests.map((r) => [r.route, r.status])).toEqual([['login', 401]]);
  });

  it('fails a 5xx with the server-failure message, goes offline once, refuses during the block, and comes back online once', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { api, events } = await boot();
    await signInAlice(api);
    service().clearRequests();
    service().inject('packets', { status: 503, times: 2 });

    expect(await api.sendTrackerPackets([], PacketTypes.DATA)).toBeUndefined();
    await expect(api.resolveCompanyByDomain('acme')).rejects.toMatchObject({ code: API_REQUEST_TRESHOLD_ERROR, message: 'offline' });
    expect(service().requests.map((r) => r.route)).toEqual(['packets']);
    expect(api.getOnlineStatus()).toEqual({ isOnline: false, goneOfflineAt: Date.now() });
    // The block's end is when requests may go again.
    expect(api.requestsAllowedFrom()).toBe(Date.now() + 1000);

    vi.advanceTimersByTime(1000);
    await expect(api.resolveCompanyByDomain('acme')).resolves.toMatchObject({ domain: 'acme' });
    const logs = captureLogs();
    await api.sendTrackerPackets([], PacketTypes.SCREENSHOTS);
    expect(logs.entries.find((e) => e.level === 'error')?.line).toMatch(
      /^\[ApiService\] Error on sendTrackerPackets - API Server not available returned HTTP Status503 \(Screenshots packets\) \{\}/,
    );
    logs.restore();
    // Online again after the first success, offline again after the next failure, whose block starts from 1 s.
    expect(statusEvents(events)).toEqual([false, true, false]);
    expect(api.fibonacciTreshold).toBe(1000);
    vi.advanceTimersByTime(1000);
    expect(api.requestsAllowedFrom()).toBe(Date.now());
    api.setConnectionIsUp(false);
    expect(api.requestsAllowedFrom()).toBeNull();
  });

  it.each([400, 403, 404])('leaves the status and the back-off alone on an answer %i', async (status) => {
    const { api, events } = await boot();
    await signInAlice(api);
    service().inject('me', { status, times: 1 });
    await api.getMe();
    expect([api.isOnline, api.fibonacciTreshold, api.fibonacciIndex, statusEvents(events)]).toEqual([true, 0, 0, []]);
  });

  it('reports the connection down and up, probing the server once when it comes up', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { api, events } = await boot();
    await signInAlice(api);
    service().clearRequests();

    api.setConnectionIsUp(false);
    await expect(api.resolveCompanyByDomain('acme')).rejects.toBeInstanceOf(ApiRequestTresholdError);
    const downAt = Date.now();
    expect(api.getOnlineStatus()).toEqual({ isOnline: false, goneOfflineAt: downAt });
    vi.advanceTimersByTime(5000);
    expect(api.getOnlineStatus()).toEqual({ isOnline: false, goneOfflineAt: downAt });
    expect(service().requests).toEqual([]);

    api.setConnectionIsUp(true);
    expect(statusEvents(events)).toEqual([false, true]);
    await vi.waitFor(() => expect(service().requests.map((r) => [r.route, r.status])).toEqual([['me', 200]]));
  });

  it('keeps the client offline after an up report until a request succeeds', async () => {
    const { api } = await boot();
    await signInAlice(api);
    service().inject('*', { status: 500, times: 1 });
    await api.getMe();
    service().inject('me', { delayMs: 100, times: 1 });

    api.setConnectionIsUp(true);
    expect(api.getOnlineStatus().isOnline).toBe(false);
    await vi.waitFor(() => expect(api.getOnlineStatus()).toEqual({ isOnline: true, goneOfflineAt: null }));
  });

  it('takes the connection down on lock and asks every window on unlock', async () => {
    const { api, app } = await boot({ imports: [IpcModule, MainWindowModule, CountdownWindowModule] });
    const windows = [new FakeBrowserWindow(), new FakeBrowserWindow()];
    app.get(MainWindow).set(windows[0]);
    app.get(CountdownWindow).set(windows[1]);
    const bus = app.get(EventBus);

    bus.publish(new SystemLockEvent(Date.now(), true, false));
    expect(api.connectionIsUp).toBe(false);
    bus.publish(new SystemUnlockEvent(Date.now(), false, true));
    await settle();
    expect(windows[0].webContents.sent).toEqual([]);

    bus.publish(new SystemUnlockEvent(Date.now(), false, false));
    await vi.waitFor(() => expect(windows.map((w) => w.webContents.sent)).toEqual([[['check-network-status', {}]], [['check-network-status', {}]]]));
    expect(api.connectionIsUp).toBe(false);
  });

  it.each([
    ['ru', 'ru'],
    [null, 'en'],
    ['', 'en'],
  ])('sends the language %j as Accept-Language %s', async (lang, header) => {
    const { api } = await boot({ state: { lang } });
    await api.resolveCompanyByDomain('acme');
    expect(service().requests[0].headers['accept-language']).toBe(header);
  });

  it('logs requests by address outside production, and never a token or a password', async () => {
    const logs = captureLogs();
    const { api } = await boot();
    await signInAlice(api);
    const first = api.getTokens();
    service().expireAccessTokens();
    await api.getMe();
    const apiUrl = `https://acme.${service().domain}/api`;
    expect(logs.lines).toEqual(
      expect.arrayContaining([`[ApiService] Trying ${apiUrl}/auth/login`, `[ApiService] Done ${apiUrl}/auth/login `, `[ApiService] Trying ${apiUrl}/me`]),
    );
    const secrets = [ALICE.password, ...Object.values(first), ...Object.values(api.getTokens())];
    expect(logs.lines.filter((line) => secrets.some((secret) => secret && line.includes(secret)))).toEqual([]);
    logs.restore();
  });

  it('checks the server certificate: without the stand-in CA the request fails, and the switch alone turns the check off', async () => {
    const strict = await modules.boot(localHosts(service().domain));
    await expect(strict.api.resolveCompanyByDomain('acme')).rejects.toMatchObject({ code: expect.stringMatching(/CERT|SELF_SIGNED|UNABLE_TO_VERIFY/) });
    expect(service().requests).toEqual([]);

    const lax = await modules.boot(localHosts(service().domain), { config: { TLS_REJECT_UNAUTHORIZED: false } });
    await expect(lax.api.resolveCompanyByDomain('acme')).resolves.toMatchObject({ domain: 'acme' });
  });

  it('sends requests through the proxy of the state outside production', async () => {
    const proxy = await connectProxy();
    try {
      const { api } = await boot({ state: { proxyHost: '127.0.0.1', proxyPort: proxy.port } });
      await expect(api.resolveCompanyByDomain('acme')).resolves.toMatchObject({ domain: 'acme' });
      expect(proxy.tunnels).toEqual([`auth.${service().domain}`]);
      expect(service().requests).toHaveLength(1);
    } finally {
      await proxy.close();
    }
  });

  it('in production never uses the proxy, and logs requests by label', async () => {
    const proxy = await connectProxy();
    const logs = captureLogs();
    try {
      // The tenant's own sign-in host is a loopback address that refuses: no name to look up.
      const overrides = JSON.stringify({ acme: { AUTH: `127.0.0.1:${await refusedPort()}` } });
      const prod = { APP_ENV: 'prod', HOST_SETTINGS: hostSettingsFromEnv({ QUORVEL_DOMAIN_PROD: 'quorvel.invalid', QUORVEL_PROD_HOSTS_BY_TENANT_DOMAIN: overrides }) };
      const { api } = await modules.boot(prod, { state: { proxyHost: '127.0.0.1', proxyPort: proxy.port } });
      await expect(api.resolveCompanyByDomain('acme')).rejects.toMatchObject({ code: 'ECONNREFUSED' });
      expect(proxy.tunnels).toEqual([]);
      expect(logs.lines).toContain('[ApiService] Trying resolve company by domain');
    } finally {
      logs.restore();
      await proxy.close();
    }
  });
});

describe('ApiService connections', () => {
  const service = useLocalService();
  const modules = useApiModules();
  const boot = () => modules.boot(localHosts(service().domain, service().caPath));
  const agentOf = (booted: BootedApi) => booted.app.get<AxiosInstance>(API_HTTP_CLIENT_TOKEN).defaults.httpsAgent as https.Agent;
  afterEach(() => vi.useRealTimers());

  it('keeps one connection per host for the requests that follow each other, each client on the one secure context of its CA set', async () => {
    const booted = await boot();
    const connections = vi.spyOn(agentOf(booted), 'createConnection');
    await signInAlice(booted.api);
    await booted.api.getMe();
    await booted.api.getProjects({ userId: ALICE_ID });
    await booted.api.getMe();

    expect(connections).toHaveBeenCalledTimes(1);
    const other = await boot();
    expect(agentOf(other).options.secureContext).toBe(agentOf(booted).options.secureContext);
    expect(agentOf(booted).options).not.toHaveProperty('ca');
  });

  it('sends a request once more on a new connection when the server closes the kept one as the request goes out, and only once', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { api, events } = await boot();
    await signInAlice(api);
    const logs = captureLogs();
    // The connection lies idle long enough for a server to end it.
    vi.advanceTimersByTime(2000);
    service().clearRequests();
    service().inject('me', { reset: true, times: 1 });

    await expect(api.getMe()).resolves.toMatchObject({ id: ALICE_ID });
    expect(service().requests.map((r) => [r.route, r.fault ?? r.status])).toEqual([['me', 'reset'], ['me', 200]]);
    expect([api.isOnline, api.fibonacciIndex, statusEventsOf(events)]).toEqual([true, 0, []]);
    expect(logs.entries.filter((e) => e.level === 'warn' || e.level === 'error')).toEqual([]);

    // Reset on the new connection too: the failure is the server's, as on any connection.
    vi.advanceTimersByTime(2000);
    service().clearRequests();
    service().inject('me', { reset: true, times: 2 });
    expect(await api.getMe()).toBeUndefined();
    expect(service().requests.map((r) => [r.route, r.fault])).toEqual([['me', 'reset'], ['me', 'reset']]);
    expect([api.isOnline, api.fibonacciIndex, statusEventsOf(events)]).toEqual([false, 1, [false]]);
    expect(logs.lines).toContain('[ApiService] Probably app server is unavailable .');
    logs.restore();
  });

  it('passes on a reset of a connection that was busy a moment before: the server, not its keep-alive, ended it', async () => {
    const { api } = await boot();
    await signInAlice(api);
    service().clearRequests();
    service().inject('me', { reset: true, times: 1 });
    expect(await api.getMe()).toBeUndefined();
    expect(service().requests.map((r) => r.route)).toEqual(['me']);
    expect(api.isOnline).toBe(false);
  });
});

describe('ApiService back-off', () => {
  const modules = useApiModules();
  afterEach(() => vi.useRealTimers());

  it('blocks 1, 2, 3, 5, 8, 13, 21, 34, 55, 89, 144, 233, 377 s after successive failures, then 377 to 480 s, refusing calls in between', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const port = await refusedPort();
    const { api, events } = await modules.boot(localHosts(`quorvel.localhost:${port}`));
    const blocks: number[] = [];
    for (let step = 0; step < 15; step++) {
      await expect(api.resolveCompanyByDomain('acme')).rejects.toMatchObject({ code: 'ECONNREFUSED' });
      blocks.push(api.fibonacciTreshold / 1000);
      vi.advanceTimersByTime(api.fibonacciTreshold - 1);
      await expect(api.resolveCompanyByDomain('acme')).rejects.toMatchObject({ code: API_REQUEST_TRESHOLD_ERROR });
      vi.advanceTimersByTime(1);
    }
    expect(blocks.slice(0, 13)).toEqual([1, 2, 3, 5, 8, 13, 21, 34, 55, 89, 144, 233, 377]);
    for (const block of blocks.slice(13)) {
      expect(Number.isInteger(block) && block >= 377 && block <= 480).toBe(true);
    }
    expect(events.filter((e) => e instanceof NetworkStatusChangedEvent)).toEqual([new NetworkStatusChangedEvent(false)]);
  });

  it('does not lengthen a block in force when a request under way fails, and logs the refusal', async () => {
    const logs = captureLogs();
    const port = await refusedPort();
    const { api } = await modules.boot(localHosts(`quorvel.localhost:${port}`));
    await Promise.allSettled([api.resolveCompanyByDomain('acme'), api.resolveCompanyByDomain('acme'), api.resolveCompanyByDomain('acme')]);
    expect([api.fibonacciTreshold, api.fibonacciIndex]).toEqual([1000, 1]);
    logs.clear();

    await expect(api.resolveCompanyByDomain('acme')).rejects.toThrow('offline');
    expect(logs.entries.map((e) => [e.level, e.line.replace(/until .*/, 'until …')])).toEqual([
      ['warn', '[ApiService] Probably app is offline or server unavailable. Api requests treshold timeout - 1000! Requests blocked until …'],
      ['error', expect.stringMatching(/^\[ApiService\] Error on resolveCompanyByDomain - offline \{\} Error: offline\n/)],
    ]);
    expect([api.fibonacciTreshold, api.fibonacciIndex]).toEqual([1000, 1]);
    logs.restore();
  });
});

/** A CONNECT proxy on loopback that records the hosts it tunnels to. */
async function connectProxy(): Promise<{ port: number; tunnels: string[]; close(): Promise<void> }> {
  const tunnels: string[] = [];
  const sockets = new Set<net.Socket>();
  const server = http.createServer((_, res) => res.writeHead(405).end());
  server.on('connect', (req: http.IncomingMessage, client: net.Socket) => {
    tunnels.push(req.url ?? '');
    sockets.add(client);
    const port = Number((req.url ?? '').split(':').pop());
    const upstream = net.connect(port, '127.0.0.1', () => {
      client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      upstream.pipe(client);
      client.pipe(upstream);
    });
    sockets.add(upstream);
    upstream.on('error', () => client.destroy());
    client.on('error', () => upstream.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as net.AddressInfo).port,
    tunnels,
    close: () => {
      // Tunnels leave the server's own bookkeeping once upgraded.
      for (const socket of sockets) socket.destroy();
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
