import { Module } from '@nestjs/common';
import { CommandBus } from '@nestjs/cqrs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootFeature, type BootedFeature } from '../../../test/support/boot';
import { captureLogs } from '../../../test/support/logs';
import { UnusedApiClientModule } from '../../../test/support/unused-api-client';
import { fakeRuntime } from '../../../test/support/runtime';
import { AnalyticsModule } from '../../analytics/analytics.module';
import { MainProcess } from '../../bootstrap';
import { Relaunchers } from '../../../utilities';
import { CapturerModule } from '../../capturer/capturer.module';
import { DomainModule } from '../../domain/domain.module';
import { STATE_SERVICE_TOKEN, type StateService } from '../../state';
import { StateModule } from '../../state/state.module';
import { AppOpenExternalLinkCommand, SYSTEM_SERVICE_TOKEN, type SystemService } from '..';
import { SystemModule } from '../system.module';
import { PermissionModule } from '../../permission/permission.module';
import { NotificationModule } from '../../notification/notification.module';
import { TranslationModule } from '../../translation/translation.module';

@Module({})
class NoRootModule {}

const SIGNED_IN = { tenantId: 't-1', tenantDomain: 'acme', userId: 'u-1', userEmail: 'alice@acme.test', userRole: 'ROLE_USER' };

describe('SystemService', () => {
  let booted: BootedFeature | undefined;
  let logs: ReturnType<typeof captureLogs>;

  async function boot(options: { domain?: boolean; env?: string } = {}): Promise<{ system: SystemService; state: StateService }> {
    booted = await bootFeature([UnusedApiClientModule, CapturerModule, PermissionModule, NotificationModule, TranslationModule, StateModule, AnalyticsModule, ...(options.domain === false ? [] : [DomainModule]), SystemModule], {
      config: { APP_VERSION: '2.6.5', APP_ENV: options.env ?? 'local', PLATFORM: 'linux' },
    });
    return { system: booted.app.get(SYSTEM_SERVICE_TOKEN), state: booted.app.get(STATE_SERVICE_TOKEN) };
  }

  beforeEach(() => {
    logs = captureLogs();
  });
  afterEach(async () => {
    await booted?.close();
    booted = undefined;
    logs.restore();
  });

  it.each([
    ['prod', '2.6.5'],
    ['dev', '2.6.5-dev'],
    ['sg', '2.6.5-sg'],
    ['local', '2.6.5-local'],
  ])('in "%s" shows the version as %s', async (env, version) => {
    const { system } = await boot({ env });
    expect(system.getAppInfo()).toEqual({ env, version, platform: 'linux' });
    expect(logs.lines).toContain(`[SystemService] VERSION:2.6.5-${env}, DEVICE_ID:test-device`);
  });

  describe('appExit', () => {
    /** The process's own quit step, as the entry point arms it, with relaunchers 501 and 502. */
    async function armQuit(): Promise<{ out: string[]; killed: number[] }> {
      const out: string[] = [];
      const killed: number[] = [];
      const main = new MainProcess(NoRootModule, {
        argv: ['/usr/bin/node', '/opt/quorvel/dist/main/main.js'],
        env: {},
        platform: 'linux',
        console: { out: (line) => out.push(line), err: () => undefined },
        relaunchers: new Relaunchers(async () => [501, 502], (pid) => killed.push(pid)),
      });
      await main.start();
      return { out, killed };
    }

    const stored = async (): Promise<{ flags: Record<string, string | null>; events: string[] }> => {
      const flags = await booted!.db.query(`SELECT "key", "value" FROM "state" WHERE "key" IN ('trackerIsActive', 'trackerIsActiveLastState')`);
      const events = await booted!.db.query('SELECT "eventName" FROM "analytics_events"');
      return { flags: Object.fromEntries(flags.map((r: { key: string; value: string | null }) => [r.key, r.value])), events: events.map((r: { eventName: string }) => r.eventName) };
    };

    it('while signed in and tracking: clears the active flag, keeps the last state, stores "Closed App", and quits without a relaunch', async () => {
      const { system, state } = await boot();
      const { out, killed } = await armQuit();
      await state.setValue({ ...SIGNED_IN, trackerIsActive: true, trackerIsActiveLastState: true });

      await system.appExit();

      expect(await stored()).toEqual({ flags: { trackerIsActive: null, trackerIsActiveLastState: '1' }, events: ['Closed App'] });
      expect(out).toEqual(['before quit']);
      await vi.waitFor(() => expect(fakeRuntime().app.exitCode).toBe(0));
      expect(killed).toEqual([501, 502]);
    });

    it('while nobody is signed in stores no event and quits', async () => {
      const { system } = await boot();
      const { out } = await armQuit();
      await system.appExit();
      expect((await stored()).events).toEqual([]);
      expect(out).toEqual(['before quit']);
    });

    it.each([
      ['the state cannot be written', { domain: true }, 'DROP TABLE "state"', /^\[SystemService\] Error on appExit, clearing the tracker flag: /],
      ['the exit event cannot be stored', { domain: true }, 'DROP TABLE "analytics_events"', /^\[AnalyticsModuleAnalyticsService\] Error on addEvent: /],
      ['the exit use-case is missing', { domain: false }, 'SELECT 1', /^\[SystemService\] Error on appExit, storing the exit event: /],
    ])('still quits when %s, and logs why', async (_, options, breakIt, line) => {
      const { system, state } = await boot(options);
      await state.setValue(SIGNED_IN);
      await booted!.db.query(breakIt);
      const { out } = await armQuit();

      await system.appExit();

      expect(out).toEqual(['before quit']);
      expect(logs.entries).toContainEqual({ level: 'error', line: expect.stringMatching(line) });
    });
  });

  describe('opening addresses', () => {
    it('hands an https address to the default browser, from the service and from the command', async () => {
      const { system } = await boot();
      system.openExternalLink('https://acme.quorvel.localhost:8443/daily-result/my');
      await booted!.app.get(CommandBus).execute(new AppOpenExternalLinkCommand('https://acme.quorvel.localhost:8443/restore-password'));

      expect(fakeRuntime().shell.opened).toEqual(['https://acme.quorvel.localhost:8443/daily-result/my', 'https://acme.quorvel.localhost:8443/restore-password']);
      expect(logs.lines).toEqual(
        expect.arrayContaining([
          '[SystemService] Trying open external link: https://acme.quorvel.localhost:8443/daily-result/my',
          '[AppOpenExternalLinkCommand] AppOpenExternalLinkCommand executed url: https://acme.quorvel.localhost:8443/restore-password',
        ]),
      );
    });

    it.each(['http://acme.example/', 'file:///etc/passwd', 'javascript:alert(1)', '--help', 'not an address', ''])('refuses %j with a warning, opening nothing', async (link) => {
      const { system } = await boot();
      system.openExternalLink(link);
      await booted!.app.get(CommandBus).execute(new AppOpenExternalLinkCommand(link));

      expect(fakeRuntime().shell.opened).toEqual([]);
      const warnings = logs.entries.filter((e) => e.level === 'warn').map((e) => e.line);
      expect(warnings).toEqual([
        `[SystemService] Refused to open external link, not an https address: ${JSON.stringify(link)}`,
        `[AppOpenExternalLinkCommand] Refused to open external link, not an https address: ${JSON.stringify(link)}`,
      ]);
      expect(logs.lines.some((l) => l.includes('executed url'))).toBe(false);
    });

    it('logs an opener that cannot start', async () => {
      const { system } = await boot();
      fakeRuntime().shell.failWith = new Error('spawn xdg-open ENOENT');
      system.openExternalLink('https://acme.example/');
      await vi.waitFor(() => expect(logs.lines).toContain('[SystemService] External link not opened: spawn xdg-open ENOENT'));
    });
  });
});
