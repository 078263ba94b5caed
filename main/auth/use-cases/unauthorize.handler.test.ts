import { CommandBus } from '@nestjs/cqrs';
import { describe, expect, it, vi } from 'vitest';
import { useLocalService } from '../../../test/support/local-service';
import { captureLogs } from '../../../test/support/logs';
import { Tracker } from '../../tracker';
import { type BootedAuth, storedValues, useAuthModules } from '../auth.fixture';
import { UserUnauthorizedEvent } from '..';
import { UnauthorizeUseCase } from './unauthorize.use-case';

const SIGNED_IN = { tenantId: 'tenant-1', tenantDomain: 'acme', userId: 'user-1', userEmail: 'alice@acme.test', userRole: 'ROLE_USER', userToken: 'token-1', userRefreshToken: 'refresh-1' };

describe('UnauthorizeUseCase', () => {
  const service = useLocalService();
  const { boot } = useAuthModules(service);
  const signOut = (booted: BootedAuth) => booted.app.get(CommandBus).execute(new UnauthorizeUseCase());
  const signedOutEvents = (booted: BootedAuth) => booted.events.filter((e) => e instanceof UserUnauthorizedEvent);

  it('closes an open settings window first', async () => {
    const booted = await boot({ state: SIGNED_IN });
    booted.log.settingsWindowOpen = true;
    await signOut(booted);
    expect(booted.log.names().slice(0, 3)).toEqual(['IsSettingsWindowOpenedQuery', 'CloseSettingsWindowCommand', 'TrackerResetStateCommand']);
  });

  it('runs to the end twice in a row; the second announcement carries empty values', async () => {
    const booted = await boot({ state: SIGNED_IN });
    await signOut(booted);
    await signOut(booted);

    const empty = { tenantId: null, tenantDomain: null, userId: null, userEmail: null, userRole: null };
    expect(signedOutEvents(booted)).toEqual([
      new UserUnauthorizedEvent({ tenantId: 'tenant-1', tenantDomain: 'acme', userId: 'user-1', userEmail: 'alice@acme.test', userRole: 'ROLE_USER' }),
      new UserUnauthorizedEvent(empty),
    ]);
    expect(booted.widget.webContents.sent).toEqual([['auth:logedout', {}], ['auth:logedout', {}]]);
  });

  it('without a widget window still clears the user', async () => {
    const booted = await boot({ state: SIGNED_IN });
    booted.widget.destroy();
    await signOut(booted);
    expect((await booted.state.getState()).userId).toBeNull();
    expect(booted.log.names().at(-1)).toBe('AnalyticsStopCommand');
  });

  it('keeps the user in the API client and the state when the state write fails', async () => {
    const booted = await boot({ state: SIGNED_IN });
    booted.api.setTenantDomain('acme');
    booted.api.setTokens('token-1', 'refresh-1');
    const before = await storedValues(booted.db);
    vi.spyOn(booted.state, 'setValue').mockRejectedValueOnce(new Error('disk full'));

    await expect(signOut(booted)).rejects.toThrow('disk full');

    expect([booted.api.getTenantDomain(), booted.api.getTokens()]).toEqual(['acme', { token: 'token-1', refreshToken: 'refresh-1' }]);
    expect(await storedValues(booted.db)).toEqual(before);
    expect(booted.widget.webContents.sent).toEqual([]);
  });

  it('leaves the user signed in when a step before the clearing fails, and passes the failure on', async () => {
    const booted = await boot({ state: SIGNED_IN });
    booted.api.setTenantDomain('acme');
    booted.api.setTokens('token-1', 'refresh-1');
    booted.log.failing = Tracker.TrackerResetStateCommand;
    const before = await storedValues(booted.db);
    const logs = captureLogs();

    await expect(signOut(booted)).rejects.toThrow('TrackerResetStateCommand failed');

    expect(await storedValues(booted.db)).toEqual(before);
    expect([booted.api.getTenantDomain(), booted.api.getTokens()]).toEqual(['acme', { token: 'token-1', refreshToken: 'refresh-1' }]);
    expect(signedOutEvents(booted)).toEqual([]);
    expect(booted.widget.webContents.sent).toEqual([]);
    expect(booted.log.names()).toEqual(['IsSettingsWindowOpenedQuery', 'TrackerResetStateCommand']);
    expect(logs.entries.filter((e) => e.level === 'error').map((e) => e.line)).toEqual([
      expect.stringMatching(/^\[UnauthorizeUseCase\] Error on UnauthorizeUseCase: TrackerResetStateCommand failed Error:/),
    ]);
    logs.restore();
  });
});
