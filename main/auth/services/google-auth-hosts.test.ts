import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceClient } from '../../../local-service';
import type { FakeBrowserWindow } from '../../../runtime/fake/fake-browser-window';
import { useLocalService } from '../../../test/support/local-service';
import { captureLogs } from '../../../test/support/logs';
import { fakeRuntime } from '../../../test/support/runtime';
import { HostResolverService, hostSettingsFromEnv } from '../../common';
import { bootAuth, type BootedAuth, redirectPage, sendFromWidget } from '../auth.fixture';
import { GoogleAuthWindow } from './google-auth-window.service';

const send = sendFromWidget;

describe('Google sign-in of a tenant whose web application has a host of its own', () => {
  const service = useLocalService();
  let booted: BootedAuth;
  let logs: ReturnType<typeof captureLogs>;
  const domain = () => service().domain;
  const replies = () => booted.widget.webContents.sent;
  const untilReply = (channel: string) => vi.waitFor(() => expect(booted.widget.webContents.channels()).toContain(channel), { timeout: 10_000 });
  const redirect = redirectPage;

  /** The window of an attempt for initech, and the final redirect that the stand-in gives its page. */
  async function attempt(): Promise<{ window: FakeBrowserWindow; location: string }> {
    send('auth:get-tenant', { domain: 'initech' });
    await untilReply('auth:get-tenant:success');
    replies().splice(0);
    send('auth:login-via-google');
    await vi.waitFor(() => expect(fakeRuntime().browserWindows.created).toHaveLength(1), { timeout: 10_000 });
    const window = fakeRuntime().browserWindows.last();
    const address = new URL((window.webContents.loads[0] as { url: string }).url);
    expect(address.host).toBe(`initech.${domain()}`);
    const answer = await new ServiceClient(service()).get('initech', address.pathname + address.search);
    return { window, location: answer.headers.location! };
  }

  beforeAll(async () => {
    // The production host table, pointed at the stand-in: initech's web application has a host of its own.
    const overrides = { initech: { WEB: `initech-app.${domain()}` } };
    const hosts = new HostResolverService('prod', hostSettingsFromEnv({ QUORVEL_DOMAIN_PROD: domain(), QUORVEL_PROD_HOSTS_BY_TENANT_DOMAIN: JSON.stringify(overrides) }));
    booted = await bootAuth(service, { transport: true, hosts });
  });
  afterAll(() => booted.close());
  beforeEach(async () => {
    await booted.reset();
    service().setGoogleSignIn(null);
    logs = captureLogs();
  });
  afterEach(() => {
    booted.app.get(GoogleAuthWindow).close();
    logs.restore();
  });

  it('signs in with the credentials that the server sends to the web application\'s host', async () => {
    const { window, location } = await attempt();
    expect(new URL(location).host).toBe(`initech-app.${domain()}`);
    const { token } = JSON.parse(new URL(location).searchParams.get('credentials')!);

    redirect(window, location);
    await untilReply('auth:login:success');

    expect(window.isDestroyed()).toBe(true);
    expect(service().requests.find((r) => r.route === 'me')?.headers.authorization).toBe(`Bearer ${token}`);
    expect((await booted.state.getState()).userEmail).toBe('dana@initech.test');
  });

  it('takes a denial on the web application\'s host', async () => {
    const { window } = await attempt();
    redirect(window, `https://initech-app.${domain()}/check?error=access_denied`);
    await untilReply('auth:login-via-google:failed');
    expect(replies()).toEqual([['auth:login-via-google:failed', { message: 'Access denied' }]]);
  });

  it.each([
    ['credentials on another tenant\'s host', (location: string) => location.replace('//initech-app.', '//acme.'), 'credentials on https://acme.%d: they are'],
    ['credentials on the web host without TLS', (location: string) => location.replace('https:', 'http:'), 'credentials on http://initech-app.%d: they are'],
    ['a denial on the sign-in server', () => `https://auth.${domain()}/check?error=access_denied`, 'denial on https://auth.%d: it is'],
  ])('ignores %s with a warning naming the tenant\'s hosts; the window stays', async (_, move, what) => {
    const { window, location } = await attempt();
    redirect(window, move(location));
    await new Promise((resolve) => setImmediate(resolve));

    expect(window.isDestroyed()).toBe(false);
    expect(replies()).toEqual([]);
    expect(logs.entries.filter((e) => e.level === 'warn').map((e) => e.line)).toEqual([
      `[GoogleAuthWindow] Ignored Google sign-in ${what.replace('%d', domain())} taken only from https://initech.${domain()} and https://initech-app.${domain()}`,
    ]);
  });
});
