import { CommandBus } from '@nestjs/cqrs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceClient } from '../../../local-service';
import type { FakeBrowserWindow } from '../../../runtime/fake/fake-browser-window';
import { useLocalService } from '../../../test/support/local-service';
import { captureLogs } from '../../../test/support/logs';
import { fakeRuntime } from '../../../test/support/runtime';
import { Translation } from '../../translation';
import { ACME_ID, bootAuth, type BootedAuth, redirectPage, sendFromWidget } from '../auth.fixture';
import { GoogleAuthWindow } from '../services/google-auth-window.service';
import { LoginFailEvent, LoginSuccessEvent } from '..';

const send = sendFromWidget;

describe('LoginViaGoogleUseCase through the window transport', () => {
  const service = useLocalService();
  let booted: BootedAuth;
  let logs: ReturnType<typeof captureLogs>;
  const replies = () => booted.widget.webContents.sent;
  const untilReply = (channel: string) => vi.waitFor(() => expect(booted.widget.webContents.channels()).toContain(channel));
  const googleAddress = () => `https://acme.${service().domain}/api/oauth2/connect?provider=google&connectType=profile&deviceId=test-device`;
  const signInWindow = (): FakeBrowserWindow => fakeRuntime().browserWindows.last();
  const redirect = redirectPage;
  const navigate = (window: FakeBrowserWindow, url: string) => window.webContents.fire('will-navigate', { sender: window.webContents, url, isMainFrame: true }, url);
  /** The final redirect that the stand-in gives the page. */
  const serverRedirect = async (): Promise<string> => {
    const answer = await new ServiceClient(service()).get('acme', new URL(googleAddress()).pathname + new URL(googleAddress()).search);
    return answer.headers.location!;
  };
  const openWindow = async () => {
    send('auth:get-tenant', { domain: 'acme' });
    await untilReply('auth:get-tenant:success');
    replies().splice(0);
    send('auth:login-via-google');
    await vi.waitFor(() => expect(fakeRuntime().browserWindows.created).toHaveLength(1));
    return signInWindow();
  };
  const googleReplies = () => replies().filter(([channel]) => (channel as string).startsWith('auth:login'));

  beforeAll(async () => {
    booted = await bootAuth(service, { transport: true });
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

  it('opens a hidden 680×600 window without a bridge, on top of everything, that loads the tenant\'s Google address as "Chrome"', async () => {
    const window = await openWindow();

    expect(window.options).toEqual(expect.objectContaining({ width: 680, height: 600, resizable: false, maximizable: false, show: false, autoHideMenuBar: true }));
    expect(window.options.icon).toMatch(/assets\/icons\/icon256x256\.png$/);
    expect(window.options.webPreferences?.bridge).toBeUndefined();
    expect([window.alwaysOnTopLevel, window.alwaysOnTopRelativeLevel, window.isVisibleOnAllWorkspaces(), window.visibleOnFullScreen]).toEqual(['floating', 1, true, true]);
    expect(window.webContents.loads).toEqual([{ url: googleAddress(), options: { userAgent: 'Chrome' } }]);
    expect(window.isVisible()).toBe(false);
    window.finishLoad();
    expect(window.isVisible()).toBe(true);
    expect(logs.lines.filter((line) => line.includes('LOGIN GOOGLE'))).toEqual(['[AuthIpcController] LOGIN GOOGLE: trying', '[AuthIpcController] LOGIN GOOGLE: executed']);
  });

  it('signs in with the credentials of the server\'s redirect: closes the window, asks for the user with the token and answers "auth:login:success"', async () => {
    const window = await openWindow();
    const location = await serverRedirect();
    const { token, refresh_token: refreshToken } = JSON.parse(new URL(location).searchParams.get('credentials')!);

    redirect(window, `${location}&state=more`);
    await untilReply('auth:login:success');

    expect(window.isDestroyed()).toBe(true);
    expect(googleReplies()).toEqual([['auth:login:success', { user: { id: expect.any(String), email: expect.stringMatching(/@acme\.test$/) } }]]);
    const me = service().requests.find((r) => r.route === 'me');
    expect(me?.headers.authorization).toBe(`Bearer ${token}`);
    expect(booted.events.find((e) => e instanceof LoginSuccessEvent)).toMatchObject({ token, refreshToken, domain: 'acme', tenantId: ACME_ID, authProvider: 'Google' });
    expect((await booted.state.getState()).userToken).toBe(token);
    // Closing the window after the outcome reports nothing more.
    window.closeByUser();
    expect(booted.events.filter((e) => e instanceof LoginFailEvent)).toEqual([]);
    expect([...logs.lines, JSON.stringify(booted.log.messages)].filter((text) => text.includes(token) || text.includes(refreshToken))).toEqual([]);
  });

  it.each([
    ['a denial', (w: FakeBrowserWindow) => redirect(w, `https://acme.${service().domain}/check?error=access_denied&state=1`), 'Access denied', null],
    ['a failed load (a cancelled one counts)', (w: FakeBrowserWindow) => w.webContents.fire('did-fail-load', w.webContents.pageEvent(), -3, 'ERR_ABORTED', googleAddress(), true), 'Network error. Please, try later.',
      { level: 'warn', line: '[GoogleAuthWindow] Error on loadUrl. errorCode: -3, description: ERR_ABORTED' }],
    ['credentials that are no JSON', (w: FakeBrowserWindow) => redirect(w, `https://acme.${service().domain}/login?credentials=%7B%22token%22%3Asecret-token%22%7D`), 'Something went wrong',
      { level: 'error', line: '[GoogleAuthWindow] Error on read GoogleOauthCredentials: the credentials are not JSON' }],
  ])('answers %s with "auth:login-via-google:failed" and closes the window', async (_, happen, message, logged) => {
    const window = await openWindow();
    happen(window);
    await untilReply('auth:login-via-google:failed');

    expect(googleReplies()).toEqual([['auth:login-via-google:failed', { message }]]);
    expect(window.isDestroyed()).toBe(true);
    const problems = logs.entries.filter((e) => e.level === 'warn' || e.level === 'error').map((e) => ({ ...e, line: e.line.trim() }));
    expect(problems).toEqual(logged ? [logged] : []);
    expect(service().requests.filter((r) => r.route === 'me')).toEqual([]);
  });

  it('says "Access denied" in Russian too, and the missing user in Russian', async () => {
    await booted.app.get(CommandBus).execute(new Translation.SetLocale('ru'));
    try {
      redirect(await openWindow(), `https://acme.${service().domain}/check?error=access_denied`);
      await untilReply('auth:login-via-google:failed');
      // Not a server error: that would start the API client's back-off.
      service().inject('me', { status: 403, times: 1 });
      send('auth:login-via-google');
      await vi.waitFor(() => expect(fakeRuntime().browserWindows.created).toHaveLength(2));
      redirect(signInWindow(), await serverRedirect());
      await vi.waitFor(() => expect(googleReplies()).toHaveLength(2));

      expect(googleReplies()).toEqual([
        ['auth:login-via-google:failed', { message: 'Access denied' }],
        ['auth:login-via-google:failed', { message: 'Неверный email или пароль' }],
      ]);
      expect(booted.events.filter((e) => e instanceof LoginFailEvent)).toEqual([new LoginFailEvent('Access denied'), new LoginFailEvent('AUTH.INCORRECT_EMAIL_OR_PASSWORD')]);
      expect(booted.events.filter((e) => e instanceof LoginSuccessEvent)).toEqual([]);
    } finally {
      await booted.app.get(CommandBus).execute(new Translation.SetLocale('en'));
    }
  });

  it.each([
    ['another host', (domain: string) => [`//acme.${domain}`, `//auth.${domain}`], (domain: string) => `https://auth.${domain}`],
    ['the tenant\'s host without TLS', () => ['https:', 'http:'], (domain: string) => `http://acme.${domain}`],
    ['another host behind the tenant\'s name', (domain: string) => [`//acme.${domain}`, `//acme.${domain}@elsewhere.test`], () => 'https://elsewhere.test'],
  ])('ignores credentials on %s with a warning: nobody signs in, the window stays until the user closes it', async (_, replacement, originOf) => {
    const window = await openWindow();
    const [from, to] = replacement(service().domain);
    const moved = (await serverRedirect()).replace(from, to);
    const origin = originOf(service().domain);
    navigate(window, moved);
    redirect(window, moved);

    expect(window.isDestroyed()).toBe(false);
    expect(logs.entries.filter((e) => e.level === 'warn')).toEqual(
      Array(2).fill({ level: 'warn', line: `[GoogleAuthWindow] Ignored Google sign-in credentials on ${origin}: they are taken only from https://acme.${service().domain}` }),
    );
    window.closeByUser();
    window.closeByUser();
    await untilReply('auth:login-via-google:interrupted');
    await new Promise((resolve) => setImmediate(resolve));

    expect(googleReplies()).toEqual([['auth:login-via-google:interrupted', {}]]);
    expect(booted.events.filter((e) => e instanceof LoginFailEvent)).toEqual([new LoginFailEvent('GOOGLE_OAUTH_INTERRUPTED')]);
    expect(booted.events.filter((e) => e instanceof LoginSuccessEvent)).toEqual([]);
    expect(service().requests.filter((r) => r.route === 'me')).toEqual([]);
  });

  it('lets the page go on to an address that is no result', async () => {
    const window = await openWindow();
    navigate(window, `https://acme.${service().domain}/login?state=1&credentials=%7B%22token%22%3A%22t%22%2C%22refresh_token%22%3A%22r%22%7D`);
    navigate(window, 'https://accounts.google.com/signin');
    await new Promise((resolve) => setImmediate(resolve));

    expect([window.isDestroyed(), googleReplies(), logs.entries.filter((e) => e.level === 'warn')]).toEqual([false, [], []]);
  });

  it('replaces an open window on a second attempt: the first goes without a word, only the second reports', async () => {
    const first = await openWindow();
    send('auth:login-via-google');
    await vi.waitFor(() => expect(fakeRuntime().browserWindows.created).toHaveLength(2));
    const second = signInWindow();

    expect([first.isDestroyed(), second.isDestroyed()]).toEqual([true, false]);
    redirect(first, `https://acme.${service().domain}/check?error=access_denied`);
    second.closeByUser();
    await untilReply('auth:login-via-google:interrupted');
    expect(googleReplies()).toEqual([['auth:login-via-google:interrupted', {}]]);
  });

  it('without a tenant opens no window and answers "Access denied", logging each step', async () => {
    send('auth:login-via-google');
    await untilReply('auth:login-via-google:failed');

    expect(fakeRuntime().browserWindows.created).toEqual([]);
    expect(replies()).toEqual([['auth:login-via-google:failed', { message: 'Access denied' }]]);
    await vi.waitFor(() => expect(logs.entries.filter((e) => e.level === 'error')).toHaveLength(4));
    expect(logs.entries.filter((e) => e.level === 'error').map((e) => e.line)).toEqual([
      expect.stringMatching(/^\[GetGoogleOAuthUrlQuery\] Error on GetGoogleOAuthUrlQuery: Tenant domain doesn't set Error: /),
      expect.stringMatching(/^\[GoogleAuthWindow\] Error on get GoogleOauthUrl: Tenant domain doesn't set Error: /),
      expect.stringMatching(/^\[LoginViaGoogleUseCase\] Error on UserAuthorizeViaGoogleCommand: Google OAuth provider error Error: /),
      expect.stringMatching(/^\[AuthIpcController\] LOGIN GOOGLE: Google OAuth provider error Error: /),
    ]);
    expect(booted.events.filter((e) => e instanceof LoginFailEvent)).toEqual([new LoginFailEvent('Access denied')]);
  });
});
