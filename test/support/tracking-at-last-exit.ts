import * as fs from 'node:fs';
import * as path from 'node:path';
import { DataSource } from 'typeorm';
import { ServiceClient, type LocalService } from '../../local-service';
import { databaseOptions } from '../../main/database';
import { ALICE, SEED } from './service-session';

/**
 * A data file in `userData` as the last run left it: Alice of acme signed in with a fresh pair from
 * the stand-in, tracking a task of the website project when it ended.
 */
export async function storeTrackingAtLastExit(service: LocalService, userData: string, deviceId = 'crash-test'): Promise<void> {
  const answer = await new ServiceClient(service).post('acme', '/api/auth/login', { ...ALICE, deviceId });
  const { token, refresh_token: refreshToken } = answer.body as { token: string; refresh_token: string };
  fs.mkdirSync(userData, { recursive: true });
  const source = new DataSource(databaseOptions(path.join(userData, 'data.db')));
  await source.initialize();
  const rows = {
    userToken: token,
    userRefreshToken: refreshToken,
    tenantDomain: 'acme',
    tenantId: SEED.ACME_ID,
    userId: SEED.ALICE_ID,
    userEmail: ALICE.username,
    userRole: 'ROLE_USER',
    firstLaunch: '1',
    projectId: SEED.WEBSITE,
    taskId: SEED.HOMEPAGE_TASK,
    memo: 'Layout of the landing page',
    trackerIsActive: '1',
    trackerIsActiveLastState: '1',
  };
  for (const [key, value] of Object.entries(rows)) {
    await source.query(`INSERT INTO "state" ("id", "key", "value") VALUES (?, ?, ?)`, [crypto.randomUUID(), key, value]);
  }
  await source.destroy();
}
