import { EventBus } from '@nestjs/cqrs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootFeature, type BootedFeature } from '../../test/support/boot';
import { captureLogs } from '../../test/support/logs';
import { UnusedApiClientModule } from '../../test/support/unused-api-client';
import { Api } from '../api';
import { Mercure } from '../mercure';
import { STATE_SERVICE_TOKEN, type StateService } from '../state';
import { StateModule } from '../state/state.module';
import { DomainModule } from './domain.module';

describe('DomainModule', () => {
  let booted: BootedFeature;
  let logs: ReturnType<typeof captureLogs>;
  afterEach(async () => {
    logs.restore();
    await booted.close();
  });

  async function boot() {
    booted = await bootFeature([UnusedApiClientModule, StateModule, DomainModule]);
    logs = captureLogs();
    return { events: booted.app.get(EventBus), state: booted.app.get<StateService>(STATE_SERVICE_TOKEN) };
  }

  it('leaves a failing use-case of a saga at its one error line, and the saga keeps the next pair', async () => {
    const { events, state } = await boot();
    vi.spyOn(state, 'setValue').mockRejectedValueOnce(new Error('disk full'));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      events.publish(new Api.AuthTokensRefreshedEvent({ token: 'access-1', refreshToken: 'refresh-1' }));
      events.publish(new Api.AuthTokensRefreshedEvent({ token: 'access-2', refreshToken: 'refresh-2' }));
      await vi.waitFor(async () => expect(await state.getState()).toMatchObject({ userToken: 'access-2', userRefreshToken: 'refresh-2' }));
      await new Promise((resolve) => setImmediate(resolve));
      expect(logs.entries).toEqual([{ level: 'error', line: '[AuthTokenRefreshedUseCase] Error on AuthTokenRefreshedUseCase: disk full ' }]);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('dispatches a command whose module is not loaded, and skips it with a warning', async () => {
    const { events } = await boot();
    events.publish(new Mercure.TrackingSettingsUpdatedMercureEvent({ screenshots: { commonPeriod: 300 } }));
    await new Promise((resolve) => setImmediate(resolve));
    expect(logs.entries).toEqual([{ level: 'warn', line: '[MercureDomainSaga] No handler for TrackingSettingsLoadCommand; skipped' }]);
  });
});
