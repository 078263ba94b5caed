import { CommandBus } from '@nestjs/cqrs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ACME_ID, bootAuth, type BootedAuth } from '../../main/auth/auth.fixture';
import { LoginSuccessEvent } from '../../main/auth';
import { acceptLocalServiceKey } from '../../main/bootstrap/runtime-settings';
import { InitialState } from '../../main/state';
import { Translation } from '../../main/translation';
import { currentRuntime, ipcMain, useRuntime } from '../../runtime';
import { FakeApp } from '../../runtime/fake';
import { FakeWebContents } from '../../runtime/fake/fake-browser-window';
import { LinuxBrowserWindows } from '../../runtime/linux';
import { chromiumEnv, pagesDirectory } from '../support/chromium';
import { useLocalService } from '../support/local-service';
import { captureLogs } from '../support/logs';

const fromWidget = { sender: new FakeWebContents() };
const send = (channel: string, ...payload: unknown[]) => ipcMain.deliver(fromWidget, channel, payload);
const pages = pagesDirectory({});

describe('the Google sign-in window in real Chromium against the stand-in', () => {
  const service = useLocalService();
  let host: LinuxBrowserWindows;
  let booted: BootedAuth;
  let logs: ReturnType<typeof captureLogs>;
  const replies = () => booted.widget.webContents.sent;
  const googleReplies = () => replies().filter(([channel]) => (channel as string).startsWith('auth:login'));
  const untilReply = (channel: string) => vi.waitFor(() => expect(booted.widget.webContents.channels()).toContain(channel), { timeout: 15_000 });
  const signIn = async () => {
    send('auth:get-tenant', { domain: 'acme' });
    await untilReply('auth:get-tenant:success');
    send('auth:login-via-google');
  };

  beforeAll(async () => {
    const app = new FakeApp();
    // As the start-up does in `local`: the windows accept the stand-in's server key and no other certificate.
    acceptLocalServiceKey(app.commandLine, { APP_ENV: 'local', QUORVEL_LOCAL_SERVER_CERT: service().serverCertPath });
    host = new LinuxBrowserWindows({ app, env: chromiumEnv(), appDirectory: pages.dir });
    booted = await bootAuth(service, { transport: true });
  });
  beforeEach(async () => {
    useRuntime({ ...currentRuntime(), browserWindows: host });
    await booted.state.setState(InitialState);
    booted.api.setTenantDomain(null);
    booted.api.setTokens(null, null);
    service().setGoogleSignIn(null);
    for (const list of [replies(), booted.events]) list.splice(0);
    logs = captureLogs();
  });
  afterEach(() => logs.restore());
  afterAll(async () => {
    await booted?.close();
    await host?.shutdown();
    pages.remove();
  });

  it('signs in: the window closes, the user is asked for with the received token, and the widget hears "auth:login:success"', async () => {
    await signIn();
    await untilReply('auth:login:success');

    const { token } = booted.api.getTokens();
    // The window is closed as soon as the redirect carries the credentials: whether the page's
    // request for the login page it leads to reached the server first is a matter of timing.
    const routes = service().requests.map((r) => r.route).filter((route) => route !== 'tracking-settings');
    expect(routes.filter((route) => route !== 'web')).toEqual(['resolve-company', 'google-connect', 'me']);
    expect(routes.filter((route) => route === 'web').length).toBeLessThanOrEqual(1);
    const connect = service().requests[1];
    expect([connect.host, connect.headers['user-agent']]).toEqual([`acme.${service().domain}`, 'Chrome']);
    expect(service().requests.find((r) => r.route === 'me')?.headers.authorization).toBe(`Bearer ${token}`);
    expect(googleReplies()).toEqual([['auth:login:success', { user: { id: expect.any(String), email: 'alice@acme.test' } }]]);
    expect(booted.events.find((e) => e instanceof LoginSuccessEvent)).toMatchObject({ token, tenantId: ACME_ID, authProvider: 'Google' });
    await vi.waitFor(() => expect(host.getAllWindows()).toEqual([]));
    expect(logs.lines.filter((line) => line.includes(token!))).toEqual([]);
  });

  it('answers a denial with "Access denied", in Russian too', async () => {
    service().setGoogleSignIn({ error: 'access_denied' });
    await signIn();
    await untilReply('auth:login-via-google:failed');
    await booted.app.get(CommandBus).execute(new Translation.SetLocale('ru'));
    try {
      send('auth:login-via-google');
      await vi.waitFor(() => expect(googleReplies()).toHaveLength(2), { timeout: 15_000 });
    } finally {
      await booted.app.get(CommandBus).execute(new Translation.SetLocale('en'));
    }

    expect(googleReplies()).toEqual([
      ['auth:login-via-google:failed', { message: 'Access denied' }],
      ['auth:login-via-google:failed', { message: 'Access denied' }],
    ]);
    await vi.waitFor(() => expect(host.getAllWindows()).toEqual([]));
  });

  it('signs nobody in with credentials on a foreign host; the user closing the window is answered "interrupted" once', async () => {
    service().setGoogleSignIn({ email: 'bob@acme.test', redirectHost: `auth.${service().domain}` });
    await signIn();
    await vi.waitFor(
      () =>
        expect(logs.entries.filter((e) => e.level === 'warn').map((e) => e.line)).toEqual([
          `[GoogleAuthWindow] Ignored Google sign-in credentials on https://auth.${service().domain}: they are taken only from https://acme.${service().domain}`,
        ]),
      { timeout: 15_000 },
    );
    const [window] = host.getAllWindows();
    const { context } = await host.browser.session();
    // The user closes the sign-in window itself: the page that holds the foreign host's address
    // (pages of windows closed earlier by the program may still be on their way out).
    const page = await vi.waitFor(() => {
      const found = context.pages().find((candidate) => candidate.url().startsWith(`https://auth.${service().domain}/`));
      expect(found).toBeDefined();
      return found!;
    }, { timeout: 10_000 });
    await page.close();
    await untilReply('auth:login-via-google:interrupted');
    await vi.waitFor(() => expect(window.isDestroyed()).toBe(true));
    await new Promise((resolve) => setImmediate(resolve));

    expect(googleReplies()).toEqual([['auth:login-via-google:interrupted', {}]]);
    expect(service().requests.filter((r) => r.route === 'me')).toEqual([]);
    expect(booted.events.filter((e) => e instanceof LoginSuccessEvent)).toEqual([]);
    expect(booted.api.getTokens()).toEqual({ token: null, refreshToken: null });
  });

  it('answers a page that cannot load with "Network error. Please, try later." and a warning', async () => {
    // Every time: the browser tries a reset request again.
    service().inject('google-connect', { reset: true });
    await signIn();
    await untilReply('auth:login-via-google:failed');

    expect(googleReplies()).toEqual([['auth:login-via-google:failed', { message: 'Network error. Please, try later.' }]]);
    expect(logs.entries.filter((e) => e.level === 'warn').map((e) => e.line)).toContainEqual(
      expect.stringMatching(/^\[GoogleAuthWindow\] Error on loadUrl\. errorCode: -\d+, description: ERR_[A-Z_]+$/),
    );
    await vi.waitFor(() => expect(host.getAllWindows()).toEqual([]));
  });
});
