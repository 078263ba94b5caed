import { CommandBus } from '@nestjs/cqrs';
import { describe, expect, it, vi } from 'vitest';
import { useLocalService } from '../../../test/support/local-service';
import { captureLogs } from '../../../test/support/logs';
import { ACME_ID, ALICE, ALICE_ID, type BootedAuth, storedValues, useAuthModules } from '../auth.fixture';
import { LoginFailEvent, LoginSuccessEvent } from '..';
import { LoginViaCredentialsUseCase } from './login-via-credentials.use-case';
import { ResolveTenantUseCase } from './resolve-tenant.use-case';


describe('LoginViaCredentialsUseCase', () => {
  const service = useLocalService();
  const { boot } = useAuthModules(service);
  const run = (booted: BootedAuth, command: object) => booted.app.get(CommandBus).execute(command);
  const bootWithTenant = async () => {
    const booted = await boot();
    await run(booted, new ResolveTenantUseCase('acme'));
    for (const list of [booted.widget.webContents.sent, booted.timeline, booted.events, booted.log.messages]) list.splice(0);
    service().clearRequests();
    return booted;
  };

  it('signs in in order: the sign-in event, the state write, the authorized event, the reply, the settings load and arm, the analytics start', async () => {
    const booted = await bootWithTenant();

    await run(booted, new LoginViaCredentialsUseCase(ALICE));
    await vi.waitFor(() => expect(booted.log.names()).toContain('AnalyticsStartCommand'));

    const { token, refreshToken } = booted.api.getTokens();
    expect(booted.events.find((e) => e instanceof LoginSuccessEvent)).toEqual(
      new LoginSuccessEvent({
        token: token!,
        refreshToken: refreshToken!,
        domain: 'acme',
        tenantId: ACME_ID,
        userId: ALICE_ID,
        userEmail: ALICE.username,
        userRole: 'ROLE_USER',
        projectRoles: expect.anything(),
        authProvider: 'Email' as never,
        firstName: 'Alice',
        lastName: 'Archer',
      }),
    );
    expect(booted.timeline.filter((entry) => /emit|state|event User|IpcSendCommand|TrackingSettings|AnalyticsStart/.test(entry))).toEqual([
      'emit auth.login.success',
      'state userId,userEmail,userRole,projectRoles,tenantId,tenantDomain,userToken,userRefreshToken',
      'event UserAuthorizedEvent',
      'command IpcSendCommand auth:login:success',
      'command TrackingSettingsLoadCommand',
      'command TrackingSettingsStartCommand',
      'command AnalyticsStartCommand',
    ]);
    // The sign-in's analytics event is the analytics listener's: no use-case records it a second time.
    expect(booted.timeline.filter((entry) => /AnalyticsRegister\w*UseCase/.test(entry))).toEqual([]);
  });

  it.each([
    ['the user query fails', 'Incorrect email or password', () => service().inject('me', { status: 500, times: 1 })],
    ['the server resets the sign-in', 'Network error or network is unavailable', () => service().inject('login', { reset: true, times: 1 })],
    ['the sign-in answers HTTP 502', 'Something went wrong', () => service().inject('login', { status: 502, times: 1 })],
  ])('when %s answers "%s", emits LoginFailEvent and stores nothing', async (_, text, fault) => {
    const booted = await bootWithTenant();
    const before = await storedValues(booted.db);
    fault();

    await run(booted, new LoginViaCredentialsUseCase(ALICE));

    expect(booted.widget.webContents.sent).toEqual([['auth:login:failed', { message: text }]]);
    expect(booted.events.filter((e) => e instanceof LoginSuccessEvent)).toEqual([]);
    expect(booted.events.filter((e) => e instanceof LoginFailEvent)).toHaveLength(1);
    expect(await storedValues(booted.db)).toEqual(before);
  });

  it('logs the expected failures of a sign-in, an unknown company and a refused password, without a stack', async () => {
    const booted = await boot();
    const logs = captureLogs();
    await run(booted, new ResolveTenantUseCase('no-such-company'));
    await run(booted, new ResolveTenantUseCase('acme'));
    await run(booted, new LoginViaCredentialsUseCase({ ...ALICE, password: 'not-her-password' }));
    logs.restore();

    expect(booted.widget.webContents.sent.filter(([channel]) => channel !== 'auth:get-tenant:success')).toEqual([
      ['auth:get-tenant:failed', { message: 'The company is not found' }],
      ['auth:login:failed', { message: 'Incorrect email or password' }],
    ]);
    const errors = logs.entries.filter((e) => e.level === 'error').map((e) => e.line);
    expect(errors).toEqual([expect.stringMatching(/^\[ApiService\] Error on login - Request failed with status code 401 \{\n {2}"httpStatus": 401,[^]*\} $/)]);
    expect(logs.entries.map((e) => e.line).join('\n')).not.toMatch(/\n\s+at /);
  });

  it('answers "Something went wrong" to a sign-in answered with a page that is no token pair, and logs it as malformed', async () => {
    const booted = await bootWithTenant();
    const before = await storedValues(booted.db);
    service().inject('login', { status: 200, text: '<!doctype html><title>Maintenance</title>', times: 1 });
    const logs = captureLogs();

    await run(booted, new LoginViaCredentialsUseCase(ALICE));

    logs.restore();
    expect(booted.widget.webContents.sent).toEqual([['auth:login:failed', { message: 'Something went wrong' }]]);
    expect(logs.entries.filter((e) => e.level === 'warn')).toEqual([{ level: 'warn', line: '[ApiService] Malformed answer of login: a text of 41 characters' }]);
    expect(await storedValues(booted.db)).toEqual(before);
  });

  it('fails before any request while the API client holds no tenant', async () => {
    const booted = await boot();
    const logs = captureLogs();

    await run(booted, new LoginViaCredentialsUseCase(ALICE));

    expect(booted.widget.webContents.sent).toEqual([['auth:login:failed', { message: 'Something went wrong' }]]);
    expect(booted.events).toEqual([new LoginFailEvent('ERROR.SOMETHING_WENT_WRONG')]);
    expect(service().requests).toEqual([]);
    expect(logs.entries.filter((e) => e.line.startsWith('[LoginViaCredentialsUseCase]')).map((e) => [e.level, e.line.split(' Error: ')[0]])).toEqual([
      ['error', '[LoginViaCredentialsUseCase] Error on LoginViaCredentialsUseCase: Invalid urlType provided: api, no tenant provided'],
    ]);
    logs.restore();
  });

  it('is done before the authorization that its event started', async () => {
    const booted = await bootWithTenant();
    service().inject('tracking-settings', { delayMs: 100, times: 1 });

    await run(booted, new LoginViaCredentialsUseCase(ALICE));

    expect(booted.log.names()).not.toContain('AnalyticsStartCommand');
    await vi.waitFor(() => expect(booted.log.names()).toContain('AnalyticsStartCommand'));
  });
});
