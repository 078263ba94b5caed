import { Module } from '@nestjs/common';
import { CommandBus } from '@nestjs/cqrs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootFeature, type BootedFeature } from '../../../test/support/boot';
import { useLocalService } from '../../../test/support/local-service';
import { localHosts, SEED, signInAlice } from '../../../test/support/service-session';
import { API_SERVICE_TOKEN } from '../../api';
import { ApiModule } from '../../api/api.module';
import { sagaRunnerFor } from '../../common';
import { Mercure } from '../../mercure';
import { MercureModule } from '../../mercure/mercure.module';
import { STATE_SERVICE_TOKEN, type StateService } from '../../state';
import { StateModule } from '../../state/state.module';
import { TrackerModule } from '../../tracker/tracker.module';
import { MercureDomainSaga } from './mercure-domain.saga';
import { NotificationModule } from '../../notification/notification.module';
import { TranslationModule } from '../../translation/translation.module';

@Module({ providers: [MercureDomainSaga, sagaRunnerFor([MercureDomainSaga])] })
class PushSagaModule {}

describe("The server's report of changed tracking settings", () => {
  const service = useLocalService();
  let booted: BootedFeature | undefined;

  afterEach(async () => {
    await booted?.close();
    booted = undefined;
    await vi.waitFor(() => expect(service().hubSubscribers).toBe(0));
  });

  it('reaches the tracking settings through the hub: one request for them, and the new values in the state', async () => {
    booted = await bootFeature([StateModule, ApiModule, TrackerModule, NotificationModule, TranslationModule, MercureModule, PushSagaModule], { config: localHosts(service().domain, service().caPath) });
    const state = booted.app.get<StateService>(STATE_SERVICE_TOKEN);
    await state.setValue({ tenantId: SEED.ACME_ID, userId: SEED.ALICE_ID, tenantDomain: 'acme', screenshoterInterval: 600_000 });
    await signInAlice(booted.app.get(API_SERVICE_TOKEN));
    await booted.app.get(CommandBus).execute(new Mercure.Start([SEED.ALICE_ID]));
    await vi.waitFor(() => expect(service().hubSubscribers).toBe(1));
    service().clearRequests();

    const acme = service().store.tenants.find((tenant) => tenant.subDomain === 'acme')!;
    const seeded = structuredClone(acme.trackingSettings);
    acme.trackingSettings.screenshots = { commonPeriod: 300, onWindowSwitch: true };
    try {
      service().publish([`/${SEED.ALICE_ID}`], { entity: 'settings', action: 'updated', data: { screenshots: { commonPeriod: 300 } } });
      await vi.waitFor(async () => expect((await state.getState()).screenshoterInterval).toBe(300_000), { timeout: 5000 });
    } finally {
      acme.trackingSettings = seeded;
    }

    expect(service().requests.filter((request) => request.route === 'tracking-settings')).toHaveLength(1);
    expect((await state.getState()).screenshoterWindowSwitch).toBe(true);
  });
});
