import * as fs from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootFeature, type BootedFeature } from '../../../test/support/boot';
import { useLocalService } from '../../../test/support/local-service';
import { logTo, silenceLogs } from '../../../test/support/logs';
import { useTempDirs } from '../../../test/support/temp-dir';
import { API_SERVICE_TOKEN, type ApiService } from '../../api';
import { ApiModule } from '../../api/api.module';
import { hostSettingsFromEnv, RotatingFileWriter } from '../../common';
import { PROTECTED_PREFIX } from '../../modules/persistence/state';
import { STATE_SERVICE_TOKEN, type StateService } from '../../state';
import { StateModule } from '../../state/state.module';
import { DomainModule } from '../domain.module';

const ALICE = { id: 'a05d0109-c08a-4504-b696-dcb958cb2437', username: 'alice@acme.test', password: 'alice-test-password' };

describe('AuthTokenRefreshedUseCase after a refresh at the service', () => {
  const service = useLocalService();
  const tempDir = useTempDirs();
  let booted: BootedFeature | undefined;
  let logFile: RotatingFileWriter | undefined;
  afterEach(async () => {
    silenceLogs();
    await booted?.close();
    logFile?.close();
  });

  it('keeps the new pair, protected, and writes neither token to the log file', async () => {
    logFile = new RotatingFileWriter({ directory: tempDir(), console: false });
    logTo(logFile);
    booted = await bootFeature([StateModule, ApiModule, DomainModule], {
      config: { APP_ENV: 'local', HOST_SETTINGS: hostSettingsFromEnv({ QUORVEL_DOMAIN_LOCAL: service().domain }), LOCAL_CA_FILE: service().caPath },
    });
    const api = booted.app.get<ApiService>(API_SERVICE_TOKEN);
    const state = booted.app.get<StateService>(STATE_SERVICE_TOKEN);
    api.setTenantDomain('acme');
    const first = await api.login(ALICE.username, ALICE.password);
    service().expireAccessTokens();

    await api.getProjects({ userId: ALICE.id });

    const fresh = api.getTokens();
    expect(fresh.token).not.toBe(first?.token);
    await vi.waitFor(async () => expect(await state.getState()).toMatchObject({ userToken: fresh.token, userRefreshToken: fresh.refreshToken }));
    const rows: { key: string; value: string }[] = await booted.db.query(`SELECT "key", "value" FROM "state" WHERE "key" IN ('userToken', 'userRefreshToken')`);
    expect(rows).toHaveLength(2);
    for (const { value } of rows) {
      expect(value.startsWith(PROTECTED_PREFIX)).toBe(true);
      expect(value).not.toContain(fresh.refreshToken!);
    }
    const logged = fs.readFileSync(logFile.filePath, 'utf8');
    expect(logged).toContain('Trying execute refresh tokens');
    for (const token of [first!.token, first!.refreshToken, fresh.token!, fresh.refreshToken!]) expect(logged).not.toContain(token);
  });
});
