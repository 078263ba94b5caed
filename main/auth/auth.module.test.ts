import { CommandBus } from '@nestjs/cqrs';
import { describe, expect, it, vi } from 'vitest';
import { useLocalService } from '../../test/support/local-service';
import { captureLogs } from '../../test/support/logs';
import { ALICE, useAuthModules } from './auth.fixture';
import { UseCases } from '.';

describe('AuthModule without the tracker, the tray and the settings window', () => {
  const service = useLocalService();
  const { boot } = useAuthModules(service);

  it('signs in and out, and logs each message that has no handler', async () => {
    const booted = await boot({ neighbours: false });
    const bus = booted.app.get(CommandBus);
    const logs = captureLogs();

    await bus.execute(new UseCases.ResolveTenantUseCase('globex'));
    await bus.execute(new UseCases.ResolveTenantUseCase('acme'));
    await bus.execute(new UseCases.LoginViaCredentialsUseCase(ALICE));
    await vi.waitFor(() => expect(booted.widget.webContents.channels()).toContain('auth:login:success'));
    await vi.waitFor(() => expect(logs.lines).toContain('[AuthorizeUseCase] No handler for TrackingSettingsStartCommand; skipped'));
    await bus.execute(new UseCases.UnauthorizeUseCase());

    expect(booted.widget.webContents.sent.map(([channel, data]) => [channel, (data as { message?: string }).message])).toEqual([
      ['auth:get-tenant:failed', 'The company is not found'],
      ['auth:get-tenant:success', undefined],
      ['auth:login:success', undefined],
      ['auth:logedout', undefined],
    ]);
    expect((await booted.state.getState()).userId).toBeNull();
    expect(logs.entries.filter((e) => e.level === 'error')).toEqual([]);
    expect(logs.entries.filter((e) => e.level === 'warn' && e.line.includes('No handler')).map((e) => e.line)).toEqual([
      '[AuthorizeUseCase] No handler for TrackingSettingsLoadCommand; skipped',
      '[AuthorizeUseCase] No handler for TrackingSettingsStartCommand; skipped',
      '[UnauthorizeUseCase] No handler for IsSettingsWindowOpenedQuery; skipped',
      '[UnauthorizeUseCase] No handler for TrackerResetStateCommand; skipped',
      '[UnauthorizeUseCase] No handler for TrackerStopCommand; skipped',
      '[TrayResolveStateUseCase] No handler for SetTrayStateCommand; skipped',
      // Grey again once the user is forgotten.
      '[TrayResolveStateUseCase] No handler for SetTrayStateCommand; skipped',
      '[UnauthorizeUseCase] No handler for TrackingSettingsStopCommand; skipped',
    ]);
    logs.restore();
  });
});
