/*
 * Boots a Nest application context for packet tests. The modules are compiled over one database
 * file and initialised, then the state gets its user and tenant, and last the API service signs in
 * against the given local service. Nothing here closes the context, so that is left to the caller
 * who receives it.
 */
import * as path from 'node:path';
import type { INestApplicationContext } from '@nestjs/common';
import type { LocalService } from '../../local-service';
import { API_SERVICE_TOKEN } from '../../main/api';
import { ApiModule } from '../../main/api/api.module';
import { CapturerModule } from '../../main/capturer/capturer.module';
import { STATE_SERVICE_TOKEN, type StateService, type StateUpdate } from '../../main/state';
import { StateModule } from '../../main/state/state.module';
import { TrackerModule } from '../../main/tracker/tracker.module';
import { TrackerPacketsModule } from '../../main/tracker/tracker-packets.module';
import { featureTestingModule } from './boot';
import { SEED, localHosts, signInAlice } from './service-session';
import { PermissionModule } from '../../main/permission/permission.module';
import { NotificationModule } from '../../main/notification/notification.module';
import { TranslationModule } from '../../main/translation/translation.module';

/**
 * Capture, the tracker and its packet jobs on a database file in `dir`, talking to the stand-in,
 * with Alice of acme signed in and in the state (with `state` on top).
 */
export async function bootPacketJobs(service: LocalService, dir: string, state: StateUpdate = {}): Promise<INestApplicationContext> {
  const file = path.join(dir, 'data.db');
  // The same path goes in twice, as the module's database and as DATABASE_PATH, so both name one
  // file; DATABASE_PATH comes after the spread and wins over a value from `localHosts`.
  const moduleRef = await featureTestingModule([StateModule, ApiModule, CapturerModule, PermissionModule, NotificationModule, TranslationModule, TrackerModule, TrackerPacketsModule], {
    database: file,
    config: { ...localHosts(service.domain, service.caPath), DATABASE_PATH: file },
  }).compile();
  const app = await moduleRef.init();
  // `state` is spread last, so a caller's `tenantId`, for example, replaces the default, while the
  // sign-in below stays Alice's.
  await app.get<StateService>(STATE_SERVICE_TOKEN).setValue({ userId: SEED.ALICE_ID, tenantId: SEED.ACME_ID, tenantDomain: 'acme', ...state });
  await signInAlice(app.get(API_SERVICE_TOKEN));
  return app;
}
