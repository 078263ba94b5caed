import { CommandBus } from '@nestjs/cqrs';
import { describe, expect, it, vi } from 'vitest';
import { useLocalService } from '../../test/support/local-service';
import { Api } from '../api';
import { STATE_REPOSITORY_TOKEN, type StateRepository } from '../state';
import { ALICE, BOB, type BootedAuth, storedValues, useAuthModules } from './auth.fixture';
import { LoginViaCredentialsUseCase } from './use-cases/login-via-credentials.use-case';
import { ResolveTenantUseCase } from './use-cases/resolve-tenant.use-case';
import { UnauthorizeUseCase } from './use-cases/unauthorize.use-case';

describe('a token refresh that answers after the signed-in user changed', () => {
  const service = useLocalService();
  const { boot } = useAuthModules(service);
  const run = (booted: BootedAuth, command: object) => booted.app.get(CommandBus).execute(command);
  const signIn = async (booted: BootedAuth, user: typeof ALICE) => {
    const started = booted.log.names().filter((name) => name === 'AnalyticsStartCommand').length;
    await run(booted, new LoginViaCredentialsUseCase(user));
    // The authorization runs on after the sign-in: done once it starts the analytics.
    await vi.waitFor(() => expect(booted.log.names().filter((name) => name === 'AnalyticsStartCommand')).toHaveLength(started + 1), { timeout: 10_000 });
    return booted.api.getTokens();
  };

  it.each([
    ['the user signs out', 'answers a new pair'],
    ['the user signs out', 'refuses the refresh token'],
    ['another user signs in', 'answers a new pair'],
    ['another user signs in', 'refuses the refresh token'],
  ])('when %s while the refresh is held back and the server then %s, nothing of the old pair comes back', async (meanwhile, answer) => {
    const booted = await boot();
    await run(booted, new ResolveTenantUseCase('acme'));
    await signIn(booted, ALICE);
    service().expireAccessTokens();
    service().inject('refresh-token', { hold: true, ...(answer === 'refuses the refresh token' ? { status: 401 } : {}), times: 1 });

    // A request refused with Alice's token asks for the refresh.
    const request = booted.api.getMe();
    await vi.waitFor(() => expect(service().requests.map((r) => r.route)).toContain('refresh-token'), { timeout: 10_000 });
    const bob = meanwhile === 'the user signs out' ? (await run(booted, new UnauthorizeUseCase()), null) : await signIn(booted, BOB);
    service().release('refresh-token');

    // The request waits for the refresh's answer; a state write it set off would be queued before this read.
    expect(await request).toBeUndefined();
    await new Promise((resolve) => setImmediate(resolve));
    await booted.state.getState();

    const rows = await storedValues(booted.db);
    const held = await booted.state.getState();
    if (bob) {
      expect(booted.api.getTokens()).toEqual(bob);
      expect([held.userToken, held.userRefreshToken, held.userEmail]).toEqual([bob.token, bob.refreshToken, BOB.username]);
    } else {
      expect(booted.api.getTokens()).toEqual({ token: null, refreshToken: null });
      expect([rows.userToken, rows.userRefreshToken]).toEqual([null, null]);
    }
    expect(booted.events.filter((e) => e instanceof Api.AuthTokensRefreshedEvent || e instanceof Api.InvalidRefreshTokenEvent)).toEqual([]);
    // Only the one sign-out asked for, if any.
    expect(booted.widget.webContents.channels().filter((channel) => channel === 'auth:logedout')).toHaveLength(bob ? 0 : 1);
    // The refused request is not repeated for another user.
    expect(service().requests.filter((r) => r.route === 'me' && r.headers.authorization === `Bearer ${bob?.token}`)).toHaveLength(bob ? 1 : 0);
  });

  it('drops a refresh that answers while the sign-out writes the state', async () => {
    const booted = await boot();
    await run(booted, new ResolveTenantUseCase('acme'));
    await signIn(booted, ALICE);
    service().expireAccessTokens();
    service().inject('refresh-token', { hold: true, times: 1 });
    const request = booted.api.getMe();
    await vi.waitFor(() => expect(service().requests.map((r) => r.route)).toContain('refresh-token'), { timeout: 10_000 });
    // While one is under way, a refresh yields the outcome of that one.
    const refresh = booted.api.refreshTokens().catch(() => null);
    // A slow disk: the sign-out's write lasts until the refresh has its answer.
    const repository = booted.app.get<StateRepository>(STATE_REPOSITORY_TOKEN);
    const store = repository.store.bind(repository);
    vi.spyOn(repository, 'store').mockImplementation(async (record) => {
      if (record.userId === null) {
        service().release('refresh-token');
        await refresh;
      }
      return store(record);
    });

    await run(booted, new UnauthorizeUseCase());
    await request;
    await new Promise((resolve) => setImmediate(resolve));
    await booted.state.getState();

    const rows = await storedValues(booted.db);
    expect([rows.userId, rows.userToken, rows.userRefreshToken]).toEqual([null, null, null]);
    expect(booted.api.getTokens()).toEqual({ token: null, refreshToken: null });
  });
});
