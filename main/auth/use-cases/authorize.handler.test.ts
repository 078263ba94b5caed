import { CommandBus } from '@nestjs/cqrs';
import { describe, expect, it, vi } from 'vitest';
import { useLocalService } from '../../../test/support/local-service';
import { captureLogs } from '../../../test/support/logs';
import { MainWindow } from '../../main-window/services/main-window';
import { Tracker } from '../../tracker';
import { ACME_ID, ALICE, ALICE_ID, type BootedAuth, useAuthModules } from '../auth.fixture';
import { type AuthorizeData, UserAuthorizationFailedEvent, UserAuthorizedEvent } from '..';
import { AuthorizeUseCase } from './authorize.use-case';


describe('AuthorizeUseCase', () => {
  const service = useLocalService();
  const { boot } = useAuthModules(service);

  /** What the start-up hands over from the state: Alice's stored sign-in, no provider, no names. */
  const stored = async (booted: BootedAuth): Promise<AuthorizeData> => {
    booted.api.setTenantDomain('acme');
    await booted.api.login(ALICE.username, ALICE.password);
    const { token, refreshToken } = booted.api.getTokens();
    return { userId: ALICE_ID, userEmail: ALICE.username, userRole: 'ROLE_USER', projectRoles: '[]', token: token!, refreshToken: refreshToken!, tenantDomain: 'acme', tenantId: ACME_ID };
  };
  const authorize = (booted: BootedAuth, data: AuthorizeData) => booted.app.get(CommandBus).execute(new AuthorizeUseCase(data));

  it('at start-up signs the stored user in again without a window to answer, and logs the identity without the tokens', async () => {
    const booted = await boot();
    booted.app.get(MainWindow).set(null);
    const data = await stored(booted);
    booted.api.setTokens(null, null);
    const logs = captureLogs();

    await authorize(booted, data);

    expect(booted.api.getTokens()).toEqual({ token: data.token, refreshToken: data.refreshToken });
    expect(await booted.state.getState()).toMatchObject({ userId: ALICE_ID, tenantDomain: 'acme', userToken: data.token, projectRoles: '[]' });
    expect(booted.events.filter((e) => e instanceof UserAuthorizedEvent)).toEqual([
      new UserAuthorizedEvent({ id: ALICE_ID, email: ALICE.username, token: data.token, refreshToken: data.refreshToken, firstName: '', lastName: '', role: 'ROLE_USER', authProvider: undefined }),
    ]);
    expect(booted.widget.webContents.sent).toEqual([]);
    expect(service().requests.at(-1)).toMatchObject({ route: 'tracking-settings', status: 200 });
    expect(logs.lines).toContain(`[UserAuthorizedEvent] Published UserAuthorizedEvent {\n  "id": "${ALICE_ID}",\n  "email": "${ALICE.username}"\n}`);
    expect(logs.lines.filter((line) => line.includes(data.token) || line.includes(data.refreshToken))).toEqual([]);
    logs.restore();
  });

  it.each([[undefined], [null], ['']])('keeps the tenant domain of the API client and the state when given %j', async (tenantDomain) => {
    const booted = await boot();
    const data = await stored(booted);
    await booted.state.setValue({ tenantDomain: 'acme' });

    await authorize(booted, { ...data, tenantDomain });

    expect(booted.api.getTenantDomain()).toBe('acme');
    expect((await booted.state.getState()).tenantDomain).toBe('acme');
    expect(booted.widget.webContents.channels()).toEqual(['auth:login:success']);
  });

  it.each([
    ['the state write', ['auth:login:failed']],
    // Once the screen has the success, a later failure is no failed sign-in.
    ['the tracking-settings load', ['auth:login:success']],
  ])('when %s fails: publishes UserAuthorizationFailedEvent, answers the sign-in screen once, and undoes nothing', async (step, replies) => {
    const booted = await boot();
    const data = await stored(booted);
    const logs = captureLogs();
    if (step === 'the state write') vi.spyOn(booted.state, 'setValue').mockRejectedValueOnce(new Error('disk full'));
    else booted.log.failing = Tracker.TrackingSettingsLoadCommand;
    const message = step === 'the state write' ? 'disk full' : 'TrackingSettingsLoadCommand failed';

    await expect(authorize(booted, data)).resolves.toBeUndefined();

    expect(booted.widget.webContents.channels()).toEqual(replies);
    if (replies.includes('auth:login:failed')) expect(booted.widget.webContents.sent.at(-1)).toEqual(['auth:login:failed', { message: 'Something went wrong' }]);
    expect(booted.events.filter((e) => e instanceof UserAuthorizationFailedEvent)).toEqual([new UserAuthorizationFailedEvent('ERROR.SOMETHING_WENT_WRONG')]);
    expect(logs.entries.filter((e) => e.level === 'error').map((e) => e.line)).toEqual([
      expect.stringMatching(new RegExp(`^\\[AuthorizeUseCase\\] Error on UserAuthorizeCommand: ${message} Error: ${message}`)),
    ]);
    expect(logs.lines).toContain('[UserAuthorizationFailedEvent] Published UserAuthorizationFailedEvent {\n  "message": "ERROR.SOMETHING_WENT_WRONG"\n}');
    // The API client keeps the pair; nothing after the failed step runs.
    expect(booted.api.getTokens().token).toBe(data.token);
    expect(booted.log.names()).not.toContain('AnalyticsStartCommand');
    logs.restore();
  });
});
