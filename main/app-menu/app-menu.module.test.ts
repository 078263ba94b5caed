import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../test/support/logs';
import { fakeRuntime } from '../../test/support/runtime';
import { bootWindowFeature, type WindowFeature } from '../../test/support/window-channels';
import { AnalyticsModule } from '../analytics/analytics.module';
import { ApiModule } from '../api/api.module';
import { CapturerModule } from '../capturer/capturer.module';
import { hostSettingsFromEnv } from '../common';
import { DomainModule } from '../domain/domain.module';
import { INCOMING_CHANNEL } from '../modules/ipc-transport';
import { STATE_SERVICE_TOKEN, type StateService } from '../state';
import { StateModule } from '../state/state.module';
import { SystemModule } from '../system/system.module';
import { AppMenuModule } from './app-menu.module';
import { PermissionModule } from '../permission/permission.module';
import { NotificationModule } from '../notification/notification.module';
import { TranslationModule } from '../translation/translation.module';

const DOMAIN = 'quorvel.localhost:9443';
const SIGNED_IN = { tenantId: 't-1', tenantDomain: 'acme', userId: 'u-1', userEmail: 'alice@acme.test', userRole: 'ROLE_USER' };

describe('AppMenuModule (the widget menu\'s requests)', () => {
  let feature: WindowFeature;
  let state: StateService;
  let logs: ReturnType<typeof captureLogs>;

  async function boot(config: object = { APP_ENV: 'local', HOST_SETTINGS: hostSettingsFromEnv({ QUORVEL_DOMAIN_LOCAL: DOMAIN }) }): Promise<void> {
    feature = await bootWindowFeature([StateModule, ApiModule, CapturerModule, PermissionModule, NotificationModule, TranslationModule, AnalyticsModule, DomainModule, SystemModule, AppMenuModule], { config });
    state = feature.app.get(STATE_SERVICE_TOKEN);
  }
  const menuErrors = () => logs.entries.filter((entry) => entry.level === 'error' && entry.line.startsWith('[AppMenuIpcController]')).map((entry) => entry.line);

  beforeEach(() => {
    logs = captureLogs();
  });
  afterEach(async () => {
    await feature?.close();
    logs.restore();
  });

  it.each([
    ['before sign-in', INCOMING_CHANNEL.APP_GO_TO_SITE, {}, `https://${DOMAIN}`],
    ['after sign-in', INCOMING_CHANNEL.APP_GO_TO_SITE, SIGNED_IN, `https://acme.${DOMAIN}`],
    ['after sign-in', INCOMING_CHANNEL.APP_GO_TO_REPORT_FORM, SIGNED_IN, `https://acme.${DOMAIN}/daily-result/my`],
  ])('%s, "%s" opens the address in the default browser', async (_, channel, signedIn, address) => {
    await boot();
    await state.setValue(signedIn);
    await feature.receive(channel);
    expect(fakeRuntime().shell.opened).toEqual([address]);
    expect(menuErrors()).toEqual([]);
  });

  it.each([INCOMING_CHANNEL.APP_GO_TO_SITE, INCOMING_CHANNEL.APP_GO_TO_REPORT_FORM])(
    'when the address cannot be made, "%s" logs the message once under the controller and opens nothing',
    async (channel) => {
      await boot({ APP_ENV: 'dev', HOST_SETTINGS: hostSettingsFromEnv({}) });
      await feature.receive(channel);
      expect(fakeRuntime().shell.opened).toEqual([]);
      // The message alone: an error line without a trace ends in a blank.
      expect(menuErrors()).toEqual(['[AppMenuIpcController] No base domain is configured for APP_ENV "dev": set QUORVEL_DOMAIN_DEV ']);
    },
  );

  it('on "app:exit" clears the tracker flag, stores "Closed App" and quits', async () => {
    await boot();
    await state.setValue({ ...SIGNED_IN, trackerIsActive: true });
    await feature.receive(INCOMING_CHANNEL.APP_EXIT);
    expect(fakeRuntime().app.exitCode).toBe(0);
    expect(await feature.db.query(`SELECT "value" FROM "state" WHERE "key" = 'trackerIsActive'`)).toEqual([{ value: null }]);
    expect(await feature.db.query('SELECT "eventName" FROM "analytics_events"')).toEqual([{ eventName: 'Closed App' }]);
  });
});
