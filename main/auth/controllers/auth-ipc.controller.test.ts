import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLocalService } from '../../../test/support/local-service';
import { captureLogs } from '../../../test/support/logs';
import { fakeRuntime } from '../../../test/support/runtime';
import { InitialState, type StateUpdate } from '../../state';
import { ACME_ID, ALICE, ALICE_ID, bootAuth, type BootedAuth, sendFromWidget, storedValues } from '../auth.fixture';
import { TenantNotResolvedEvent, UserUnauthorizedEvent } from '..';


// Of the 39 keys of the state, these and only these end as NULL rows.
const SIGNED_OUT_KEYS = [
  'userId', 'userEmail', 'userRole', 'projectRoles', 'userToken', 'userRefreshToken',
  'tenantId', 'tenantDomain', 'isTimeslotsOn',
  'screenshoterEnabled', 'screenshoterInterval', 'screenshoterShouldBlur', 'screenshoterWindowSwitch', 'ioEventCapturerEnabled', 'windowCapturerEnabled',
  'trackerIsActive', 'projectId', 'taskId', 'memo',
];

const send = sendFromWidget;

describe('AuthIpcController through the window transport', () => {
  const service = useLocalService();
  let booted: BootedAuth;
  let logs: ReturnType<typeof captureLogs>;
  const replies = () => booted.widget.webContents.sent;
  const channels = () => booted.widget.webContents.channels();
  // Generous: the stand-in answers slowly on a busy machine.
  const untilReply = (channel: string) => vi.waitFor(() => expect(channels()).toContain(channel), { timeout: 10_000 });
  const analyticsEvents = (): Promise<{ eventName: string; value: string }[]> => booted.db.query('SELECT "eventName", "value" FROM "analytics_events" ORDER BY "eventTime"');
  const untilDispatched = (name: string) => vi.waitFor(() => expect(booted.log.names()).toContain(name), { timeout: 10_000 });

  const resolveAcme = async () => {
    send('auth:get-tenant', { domain: 'acme' });
    await untilReply('auth:get-tenant:success');
  };
  const signInAlice = async () => {
    await resolveAcme();
    send('auth:login', ALICE);
    await untilDispatched('AnalyticsStartCommand');
  };

  beforeAll(async () => {
    booted = await bootAuth(service, { transport: true });
  });
  afterAll(() => booted.close());
  beforeEach(async () => {
    await booted.state.setState(InitialState);
    await booted.db.query('DELETE FROM "analytics_events"');
    booted.api.setTenantDomain(null);
    booted.api.setTokens(null, null);
    for (const list of [replies(), booted.log.messages, booted.events, booted.timeline]) list.splice(0);
    logs = captureLogs();
  });

  it('resolves "acme": stores the tenant keys, tags the error reports and answers with the tenant record', async () => {
    await resolveAcme();

    expect(replies()).toEqual([
      ['auth:get-tenant:success', { tenant: { id: ACME_ID, domain: 'acme', name: 'Acme Corporation', isTimeslotsOn: true, createdAt: '2024-01-15T09:00:00.000Z', updatedAt: '2024-03-02T10:30:00.000Z' } }],
    ]);
    expect(await storedValues(booted.db)).toMatchObject({
      tenantId: ACME_ID,
      tenantDomain: 'acme',
      isTimeslotsOn: '1',
      windowCapturerEnabled: '1',
      ioEventCapturerEnabled: '1',
      userId: null,
    });
    expect(booted.api.getTenantDomain()).toBe('acme');
    expect(Object.fromEntries(booted.reports.tags)).toMatchObject({ COMPANY_ID: ACME_ID, COMPANY_DOMAIN: 'acme' });
    expect(logs.lines.filter((line) => line.startsWith('[AuthIpcController]'))).toEqual([
      '[AuthIpcController] RESOLVE TENANT: trying',
      '[AuthIpcController] RESOLVE TENANT: executed',
    ]);
  });

  it('answers an unknown word with "The company is not found" and stores nothing', async () => {
    send('auth:get-tenant', { domain: 'globex' });
    await untilReply('auth:get-tenant:failed');

    expect(replies()).toEqual([['auth:get-tenant:failed', { message: 'The company is not found' }]]);
    expect(booted.events).toContainEqual(new TenantNotResolvedEvent('ERROR.COMPANY_NOT_FOUND', 'globex'));
    expect((await booted.state.getState()).tenantId).toBeNull();
    expect(booted.api.getTenantDomain()).toBeNull();
  });

  it('signs in: answers with the user, stores the identity and the tokens in protected form, and loads the tracking settings', async () => {
    await signInAlice();

    expect(replies().slice(1)).toEqual([['auth:login:success', { user: { id: ALICE_ID, email: ALICE.username } }]]);
    const { token, refreshToken } = booted.api.getTokens();
    expect(await booted.state.getState()).toMatchObject({
      userId: ALICE_ID,
      userEmail: ALICE.username,
      userRole: 'ROLE_USER',
      tenantId: ACME_ID,
      tenantDomain: 'acme',
      userToken: token,
      userRefreshToken: refreshToken,
    });
    const rows = await storedValues(booted.db);
    for (const key of ['userToken', 'userRefreshToken']) {
      expect(rows[key]).toMatch(/^protected:v1:/);
      expect(rows[key]).not.toContain(key === 'userToken' ? token : refreshToken);
    }
    expect(service().requests.map((r) => [r.route, r.status])).toEqual([
      ['resolve-company', 200],
      ['login', 200],
      ['me', 200],
      ['tracking-settings', 200],
    ]);
    expect(service().requests.at(-1)?.headers.authorization).toBe(`Bearer ${token}`);
    expect(booted.log.names()).toEqual(expect.arrayContaining(['TrackingSettingsLoadCommand', 'TrackingSettingsStartCommand', 'AnalyticsStartCommand']));
    expect(booted.reports.user).toEqual({ id: ALICE_ID, email: ALICE.username, tenantId: ACME_ID, tenantDomain: 'acme' });
    expect(Object.fromEntries(booted.reports.tags)).toMatchObject({ USER_ID: ALICE_ID, USER_EMAIL: ALICE.username });

    // The password goes to the server and nowhere else.
    await vi.waitFor(async () => expect((await analyticsEvents()).map((e) => e.eventName)).toEqual(['Submit Tenant Login Form in App', 'Submit User Login Form in App']));
    const analytics = await analyticsEvents();
    const everything = [...logs.lines, JSON.stringify(rows), JSON.stringify(booted.events), JSON.stringify(booted.log.messages), JSON.stringify(analytics)];
    expect(everything.filter((text) => text.includes(ALICE.password))).toEqual([]);
  });

  it('answers a wrong password with "Incorrect email or password" and changes no state', async () => {
    await resolveAcme();
    const before = await storedValues(booted.db);

    send('auth:login', { username: ALICE.username, password: 'not-her-password' });
    await untilReply('auth:login:failed');

    expect(replies().slice(1)).toEqual([['auth:login:failed', { message: 'Incorrect email or password' }]]);
    expect(await storedValues(booted.db)).toEqual(before);
    expect(booted.log.messages).toEqual([]);
  });

  it.each([
    ['auth:get-tenant', [], 'RESOLVE TENANT refused: expected {domain} with a text'],
    ['auth:get-tenant', [{ domain: 42 }], 'RESOLVE TENANT refused: expected {domain} with a text'],
    ['auth:get-tenant', ['acme'], 'RESOLVE TENANT refused: expected {domain} with a text'],
    ['auth:login', [], 'LOGIN refused: expected {username, password} with texts'],
    ['auth:login', [{ username: ALICE.username }], 'LOGIN refused: expected {username, password} with texts'],
    ['auth:login', [[ALICE.username, ALICE.password]], 'LOGIN refused: expected {username, password} with texts'],
    ['auth:login', [{ username: ALICE.username, password: { text: ALICE.password } }], 'LOGIN refused: expected {username, password} with texts'],
  ])('refuses %s with %j: a warning, "Something went wrong", no request', async (channel, payload, warning) => {
    send(channel, ...payload);
    await untilReply(`${channel}:failed`);

    expect(replies()).toEqual([[`${channel}:failed`, { message: 'Something went wrong' }]]);
    expect(logs.entries.filter((e) => e.level === 'warn')).toEqual([{ level: 'warn', line: `[AuthIpcController] ${warning}` }]);
    expect(logs.lines.filter((line) => line.includes(ALICE.password))).toEqual([]);
    expect(service().requests).toEqual([]);
  });

  describe('sign-out', () => {
    const KEPT: StateUpdate = {
      lang: 'ru',
      isCountdownOn: false,
      countdownApprovalTimeout: 45,
      shouldRemindAboutMeme: true,
      shouldRemindAboutMemeTime: 30,
      shouldRemindAboutEndOfDay: true,
      shouldRemindAboutEndOfDayTime: 7,
      doNotAskAboutExtension: true,
      doNotAskAboutExtensionId: '1D',
      doNotAskAboutExtensionTime: 1_700_000_000_000,
      tzOffset: 120,
      isBlurEnabled: true,
    };

    const signInAndTrack = async () => {
      await signInAlice();
      await booted.state.setValue({
        ...KEPT,
        screenshoterEnabled: true,
        screenshoterInterval: 600000,
        trackerIsActive: true,
        projectId: 'fe4b8b5a-ab5f-435c-a292-de3ed42bea3b',
        taskId: 'task-1',
        memo: 'Landing page',
      });
      booted.log.messages.splice(0);
      booted.events.splice(0);
      return storedValues(booted.db);
    };

    const expectSignedOut = async (before: Record<string, string | null>) => {
      const after = await storedValues(booted.db);
      const cleared = Object.keys(after).filter((key) => after[key] === null && before[key] !== null);
      expect(cleared.sort()).toEqual([...SIGNED_OUT_KEYS].sort());
      expect(SIGNED_OUT_KEYS).toHaveLength(19);
      for (const key of SIGNED_OUT_KEYS) expect(after[key]).toBeNull();
      const untouched = Object.keys(before).filter((key) => !SIGNED_OUT_KEYS.includes(key));
      expect(Object.fromEntries(untouched.map((key) => [key, after[key]]))).toEqual(Object.fromEntries(untouched.map((key) => [key, before[key]])));
      expect(booted.api.getTenantDomain()).toBeNull();
      expect(booted.api.getTokens()).toEqual({ token: null, refreshToken: null });
      expect(replies().at(-1)).toEqual(['auth:logedout', {}]);
      expect(booted.events).toContainEqual(
        new UserUnauthorizedEvent({ tenantId: ACME_ID, tenantDomain: 'acme', userId: ALICE_ID, userEmail: ALICE.username, userRole: 'ROLE_USER' }),
      );
      // Recorded from the identity held before the clearing.
      await vi.waitFor(async () => expect((await analyticsEvents()).map((e) => e.eventName)).toContain('Logged Off App'));
      const loggedOff = (await analyticsEvents()).find((e) => e.eventName === 'Logged Off App');
      expect(JSON.parse(loggedOff!.value)).toMatchObject({ tenantId: ACME_ID, tenantName: 'acme', userId: ALICE_ID, userEmail: ALICE.username });
    };

    it('on "auth:logout" sets exactly the nineteen keys to null, stops tracking and the reloads, and tells the widget', async () => {
      const before = await signInAndTrack();
      expect(Object.keys(before)).toHaveLength(39);

      send('auth:logout');
      await untilReply('auth:logedout');

      await expectSignedOut(before);
      expect(booted.log.messages.map((m) => [m.constructor.name, { ...m }])).toEqual([
        ['IsSettingsWindowOpenedQuery', {}],
        ['TrackerResetStateCommand', { keys: undefined }],
        ['TrackerStopCommand', {}],
        ['TrayResolveStateUseCase', { payload: { time: 0, color: 'gray' } }],
        // Again once the state has forgotten the user.
        ['TrayResolveStateUseCase', { payload: { time: 0, color: 'gray' } }],
        ['TrackingSettingsStopCommand', {}],
        ['AnalyticsStopCommand', {}],
      ]);
      expect(logs.lines.filter((line) => line.startsWith('[AuthIpcController]'))).toEqual(
        expect.arrayContaining(['[AuthIpcController] LOGOUT: trying', '[AuthIpcController] LOGOUT: executed']),
      );
    });

    it('signs out the same way when the server refuses a token refresh', async () => {
      const before = await signInAndTrack();
      service().expireAccessTokens();
      service().inject('refresh-token', { status: 401, times: 1 });

      await booted.api.getMe();
      await untilReply('auth:logedout');

      await expectSignedOut(before);
      expect(booted.log.names()).toContain('AnalyticsRegisterUserUnauthUseCase');
      expect(service().requests.map((r) => [r.route, r.status]).slice(-2)).toEqual([
        ['me', 401],
        ['refresh-token', 401],
      ]);
    });
  });

  describe('password recovery', () => {
    it('opens the tenant\'s recovery page and answers nothing', async () => {
      await resolveAcme();
      send('auth:forgot-password');
      await untilDispatched('AppOpenExternalLinkCommand');

      expect(booted.log.messages.at(-1)).toEqual(expect.objectContaining({ url: `https://acme.${service().domain}/restore-password` }));
      expect(fakeRuntime().shell.opened).toEqual([`https://acme.${service().domain}/restore-password`]);
      expect(channels()).toEqual(['auth:get-tenant:success']);
    });

    it('before any tenant is resolved opens nothing, answers nothing, and logs why', async () => {
      send('auth:forgot-password');
      await vi.waitFor(() => expect(logs.entries.filter((e) => e.level === 'error')).toHaveLength(3));

      expect(logs.entries.filter((e) => e.level === 'error').map((e) => e.line)).toEqual([
        expect.stringMatching(/^\[GetForgotPasswordUrlQuery\] Tenant domain doesn't set/),
        expect.stringMatching(/^\[ForgotPassowrdUseCase\] Error on ForgotPassowrdUseCase: Tenant domain doesn't set/),
        expect.stringMatching(/^\[AuthIpcController\] FORGOT PASSWORD: Tenant domain doesn't set/),
      ]);
      expect(booted.log.names()).toEqual([]);
      expect(fakeRuntime().shell.opened).toEqual([]);
      expect(replies()).toEqual([]);
    });
  });
});
