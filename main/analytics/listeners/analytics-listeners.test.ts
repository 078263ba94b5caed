import { EventEmitter2 } from '@nestjs/event-emitter';
import { afterEach, describe, expect, it } from 'vitest';
import { bootFeature, type BootedFeature } from '../../../test/support/boot';
import { captureLogs } from '../../../test/support/logs';
import { UnusedApiClientModule } from '../../../test/support/unused-api-client';
import { StateModule } from '../../state/state.module';
import { AnalyticsModule } from '../analytics.module';

const IDENTITY = { domain: 'acme', tenantId: 't-1', userId: 'u-1', userEmail: 'alice@acme.test', userRole: 'ROLE_USER' };

describe('analytics listeners', () => {
  let booted: BootedFeature | undefined;
  afterEach(async () => {
    await booted?.close();
    booted = undefined;
  });

  async function emitted(event: string, payload: unknown, platform: NodeJS.Platform = 'linux'): Promise<Array<{ eventName: string; value: string }>> {
    booted = await bootFeature([UnusedApiClientModule, StateModule, AnalyticsModule], { config: { PLATFORM: platform } });
    await booted.app.get(EventEmitter2).emitAsync(event, payload);
    return booted.db.query('SELECT "eventName", "value" FROM "analytics_events"');
  }

  it.each([
    ['the first launch on Linux', 'system.app-first-lauch', undefined, 'linux', 'Launched App First Time', { platform: 'Linux' }],
    ['the first launch on macOS', 'system.app-first-lauch', undefined, 'darwin', 'Launched App First Time', { platform: 'MacOS' }],
    ['the first launch elsewhere', 'system.app-first-lauch', undefined, 'freebsd', 'Launched App First Time', { platform: 'freebsd' }],
    ['a resolved tenant', 'auth.tenant.authorization.success', { id: 't-1', domain: 'acme', name: 'Acme', isTimeslotsOn: true }, 'linux', 'Submit Tenant Login Form in App', { tenantName: 'acme', tenantId: 't-1', resolved: 'Success' }],
    ['an unresolved empty word', 'auth.tenant.authorization.fail', { errorText: 'ERROR.COMPANY_NOT_FOUND', domain: '' }, 'linux', 'Submit Tenant Login Form in App', { tenantName: null, tenantId: null, resolved: 'Fail' }],
    [
      'a sign-in, without its tokens',
      'auth.login.success',
      { token: 'secret-access', refreshToken: 'secret-refresh', ...IDENTITY, projectRoles: [], authProvider: 'Google', firstName: 'Alice', lastName: 'Archer' },
      'linux',
      'Submit User Login Form in App',
      { tenantId: 't-1', tenantName: 'acme', userId: 'u-1', userEmail: 'alice@acme.test', userRole: 'User', authProvider: 'Google' },
    ],
    [
      'a sign-out',
      'auth.user.unauthorized',
      { payload: { tenantId: 't-1', tenantDomain: 'acme', userId: 'u-1', userEmail: 'alice@acme.test', userRole: 'ROLE_ADMIN' } },
      'linux',
      'Logged Off App',
      { tenantId: 't-1', tenantName: 'acme', userId: 'u-1', userEmail: 'alice@acme.test', userRole: 'Admin' },
    ],
  ])('record %s', async (_, event, payload, platform, name, properties) => {
    const rows = await emitted(event, payload, platform as NodeJS.Platform);
    expect(rows).toEqual([{ eventName: name, value: JSON.stringify(properties) }]);
  });

  it('log a failure to build the properties and store nothing', async () => {
    const logs = captureLogs();
    try {
      expect(await emitted('auth.user.unauthorized', {})).toEqual([]);
      expect(logs.entries).toContainEqual({ level: 'error', line: expect.stringMatching(/^\[AnalyticsModuleAuthListener\] HandleLoggedOut: /) });
    } finally {
      logs.restore();
    }
  });
});
