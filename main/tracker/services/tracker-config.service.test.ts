import { Global, Injectable, Module, type DynamicModule, type Type } from '@nestjs/common';
import { CommandBus, CommandHandler, type ICommandHandler } from '@nestjs/cqrs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootFeature, type BootedFeature } from '../../../test/support/boot';
import { recordEvents } from '../../../test/support/events';
import { useLocalService } from '../../../test/support/local-service';
import { captureLogs } from '../../../test/support/logs';
import { localHosts, SEED, signInAlice } from '../../../test/support/service-session';
import { API_SERVICE_TOKEN } from '../../api';
import { ApiModule } from '../../api/api.module';
import { CapturerModule } from '../../capturer/capturer.module';
import type { AppConfig } from '../../config';
import { MainWindowRequests, type RecalcMainWindowSizeCommand } from '../../main-window';
import { STATE_SERVICE_TOKEN, type StateService, type StateUpdate } from '../../state';
import { StateModule } from '../../state/state.module';
import { SYSTEM_SERVICE_TOKEN } from '../../system';
import { TrackerStartedEvent, TrackerStopedEvent, TrackingSettingsLoadCommand, TrackingSettingsStartCommand, TrackingSettingsStopCommand } from '..';
import { TrackerModule } from '../tracker.module';
import { TrackerPacketsModule } from '../tracker-packets.module';
import { TrackerSessionModule } from '../tracker-session.module';
import { RELOAD_TRACKER_CONFIG_INTERVAL_MS } from '../schedule/reload-tracker-config.job';
import { TRACKING_SETTINGS_KEYS } from './tracking-settings';
import { TrackerConfigService } from './tracker-config.service';
import { PermissionModule } from '../../permission/permission.module';
import { NotificationModule } from '../../notification/notification.module';
import { TranslationModule } from '../../translation/translation.module';

const OLD_TIME = '2020-01-01 00:00:00';

/** The widget window's size command, counted; it fails when told to. */
@Injectable()
@CommandHandler(MainWindowRequests.RecalcMainWindowSizeCommand)
class RecalcRecorder implements ICommandHandler<RecalcMainWindowSizeCommand> {
  calls = 0;
  failure: Error | null = null;
  /** With more than one, each call waits until that many calls are under way together (or 100 ms have passed). */
  together = 1;
  private readonly waiting: (() => void)[] = [];

  async execute(): Promise<void> {
    this.calls += 1;
    if (this.together > 1) await this.gathered();
    if (this.failure) throw this.failure;
  }

  private gathered(): Promise<void> {
    return new Promise((resolve) => {
      this.waiting.push(resolve);
      if (this.waiting.length >= this.together) this.waiting.splice(0).forEach((go) => go());
      else setTimeout(resolve, 100);
    });
  }
}

@Module({ providers: [RecalcRecorder] })
class WidgetStandInModule {}

/** The tracking session opens no address in these tests. */
@Global()
@Module({ providers: [{ provide: SYSTEM_SERVICE_TOKEN, useValue: {} }], exports: [SYSTEM_SERVICE_TOKEN] })
class SystemStandInModule {}

/** The tracking session with real capture (time and screenshots only), for the restarts. */
const SESSION: (Type | DynamicModule)[] = [CapturerModule, PermissionModule, TrackerPacketsModule, TrackerSessionModule, SystemStandInModule];
/** A tracker running on a task: what the restart must keep. */
const TRACKING: StateUpdate = {
  trackerIsActive: true, projectId: 'p-1', taskId: 't-1', memo: 'Header', isBlurEnabled: false, windowCapturerEnabled: false, ioEventCapturerEnabled: false,
};

type Settings = Record<string, unknown>;

describe('Tracking settings against the stand-in', () => {
  const service = useLocalService();
  let booted: BootedFeature | undefined;
  let state: StateService;

  async function boot(values: StateUpdate = {}, config: Partial<AppConfig> = {}, more: (Type | DynamicModule)[] = []): Promise<BootedFeature> {
    booted = await bootFeature([StateModule, ApiModule, TrackerModule, NotificationModule, TranslationModule, WidgetStandInModule, ...more], { config: { ...localHosts(service().domain, service().caPath), ...config } });
    state = booted.app.get(STATE_SERVICE_TOKEN);
    await state.setValue({ tenantId: SEED.ACME_ID, userId: SEED.ALICE_ID, tenantDomain: 'acme', ...values });
    await signInAlice(booted.app.get(API_SERVICE_TOKEN));
    service().clearRequests();
    return booted;
  }
  afterEach(async () => {
    vi.useRealTimers();
    await booted?.close();
    booted = undefined;
  });

  const run = (command: object) => booted!.app.get(CommandBus).execute(command as TrackingSettingsLoadCommand);
  const load = () => run(new TrackingSettingsLoadCommand());
  const answer = (body: unknown) => service().inject('tracking-settings', { status: 200, body: { body }, times: 1 });
  const settingsRequests = () => service().requests.filter((request) => request.route === 'tracking-settings');
  const recalcs = () => booted!.app.get(RecalcRecorder).calls;
  const stored = async () => {
    const held = await state.getState();
    return Object.fromEntries(TRACKING_SETTINGS_KEYS.map((key) => [key, held[key]]));
  };
  const settingsRows = (): Promise<{ key: string; value: string; updatedAt: string }[]> =>
    booted!.db.query(`SELECT "key", "value", "updatedAt" FROM "state" WHERE "key" IN (${TRACKING_SETTINGS_KEYS.map(() => '?').join(', ')}) ORDER BY "key"`, [...TRACKING_SETTINGS_KEYS]);

  const derived = (isTimeslotsOn: boolean, screenshoterEnabled: boolean, screenshoterInterval: number, screenshoterWindowSwitch: boolean, isDailyReportOn: boolean, screenshoterShouldBlur = false) => ({
    isTimeslotsOn, screenshoterEnabled, screenshoterInterval, screenshoterWindowSwitch, screenshoterShouldBlur, isDailyReportOn,
  });

  it('brings the tenant’s settings into the state as stored values of their kinds', async () => {
    const acme = service().store.tenants.find((tenant) => tenant.subDomain === 'acme')!;
    const seeded = structuredClone(acme.trackingSettings);
    acme.trackingSettings.screenshots = { commonPeriod: 600, onWindowSwitch: true };
    try {
      await boot({ isDailyReportOn: false });
      await load();
    } finally {
      acme.trackingSettings = seeded;
    }

    expect(settingsRequests()).toHaveLength(1);
    expect(await stored()).toEqual(derived(true, true, 600_000, true, true));
    expect(await settingsRows()).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ key: 'screenshoterInterval', value: '600000' }),
        expect.objectContaining({ key: 'screenshoterWindowSwitch', value: '1' }),
        expect.objectContaining({ key: 'screenshoterShouldBlur', value: '0' }),
      ]),
    );
    expect(recalcs()).toBe(1);
  });

  it.each<[string, Settings, ReturnType<typeof derived>]>([
    ['screenshots null', { core: { useTimeslots: true }, screenshots: null, dailyReport: { isActive: true } }, derived(true, false, 60_000, false, true)],
    ['screenshots absent', { core: { useTimeslots: false }, dailyReport: { isActive: false } }, derived(false, false, 60_000, false, false)],
    ['an empty screenshots object', { core: { useTimeslots: true }, screenshots: {} }, derived(true, true, 60_000, false, false)],
    ['a period of 0', { screenshots: { commonPeriod: 0, onWindowSwitch: true } }, derived(false, true, 60_000, true, false)],
    ['a period that is text', { screenshots: { commonPeriod: '600' } }, derived(false, true, 60_000, false, false)],
    ['a negative period', { screenshots: { commonPeriod: -600 } }, derived(false, true, 60_000, false, false)],
    ['a period of 300 s', { screenshots: { commonPeriod: 300, onWindowSwitch: false } }, derived(false, true, 300_000, false, false)],
    ['switches that are no booleans', { core: { useTimeslots: 'true' }, screenshots: { onWindowSwitch: 1 }, dailyReport: { isActive: 'yes' } }, derived(false, true, 60_000, false, false)],
    ['nothing but unknown members', { modules: ['core'] }, derived(false, false, 60_000, false, false)],
  ])('derives the six values from %s', async (_, settings, expected) => {
    await boot();
    answer(settings);
    await load();
    expect(await stored()).toEqual(expected);
  });

  it.each([
    ['acme', true],
    ['ACME', true],
    ['initech', false],
  ])('blurs screenshots of the tenant %s only when the deployment lists it: %s', async (tenantDomain, blurred) => {
    await boot({ tenantDomain }, { TENANTS_WITH_BLUR: ['globex', 'acme'] });
    await load();
    expect((await state.getState()).screenshoterShouldBlur).toBe(blurred);
  });

  it('writes nothing and recomputes nothing when the same settings come again', async () => {
    await boot();
    await load();
    expect(recalcs()).toBe(1);
    await booted!.db.query(`UPDATE "state" SET "updatedAt" = ?`, [OLD_TIME]);

    await load();

    expect(settingsRequests()).toHaveLength(2);
    expect((await settingsRows()).filter((row) => row.updatedAt !== OLD_TIME)).toEqual([]);
    expect(recalcs()).toBe(1);
  });

  it.each<[string, StateUpdate]>([
    ['screenshoterShouldBlur', { screenshoterShouldBlur: null }],
    ['screenshoterInterval', { screenshoterInterval: null }],
  ])('takes %s without a value in the state for a change', async (_, before) => {
    await boot();
    await load();
    await state.setValue(before);
    await load();
    expect(recalcs()).toBe(2);
    expect(await stored()).toEqual(derived(true, true, 600_000, false, true));
  });

  it('with only the daily report changed writes the state and recomputes the widget’s size', async () => {
    await boot();
    await load();
    answer({ core: { useTimeslots: true }, screenshots: { commonPeriod: 600, onWindowSwitch: false }, dailyReport: { isActive: false } });
    await load();
    expect((await state.getState()).isDailyReportOn).toBe(false);
    expect(recalcs()).toBe(2);
  });

  it.each<[string, () => void]>([
    ['a refusal', () => service().inject('tracking-settings', { status: 403, times: 1 })],
    ['no body', () => service().inject('tracking-settings', { status: 200, body: {}, times: 1 })],
    ['a body that is text', () => answer('screenshots on')],
    ['a body that is a list', () => answer([{ core: { useTimeslots: false } }])],
  ])('keeps the previous settings after %s, with a warning', async (_, fault) => {
    await boot();
    await load();
    const before = await stored();
    fault();
    const logs = captureLogs();
    await load();
    logs.restore();
    expect(await stored()).toEqual(before);
    expect(logs.lines).toContain('[TrackerConfigService] Empty tracker config. Exit.');
    expect(recalcs()).toBe(1);
  });

  it('signed out, ends a load with a warning and without a request', async () => {
    await boot({ tenantDomain: null });
    const logs = captureLogs();
    await load();
    logs.restore();
    expect(logs.lines).toEqual(['[TrackerConfigService] Tenant domain is not set. Exit.']);
    expect(settingsRequests()).toEqual([]);
  });

  it('a failure after the write is logged by the service and the command and passed on; the next load finds no change', async () => {
    await boot();
    booted!.app.get(RecalcRecorder).failure = new Error('no display');
    const logs = captureLogs();
    await expect(load()).rejects.toThrow('no display');
    logs.restore();

    expect(logs.entries.filter((entry) => entry.level === 'error').map((entry) => entry.line)).toEqual([
      '[TrackerConfigService] no display ',
      '[TrackingSettingsLoadCommand] Error on TrackingSettingsLoadCommand: no display ',
    ]);
    expect(await stored()).toEqual(derived(true, true, 600_000, false, true));
    await load();
    expect(recalcs()).toBe(1);
  });

  it('reloads every 20 minutes from the start of the process, only between the start and stop commands, and swallows failures', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await boot();
    const refresh = vi.spyOn(booted!.app.get(TrackerConfigService), 'refreshConfig');
    /** Moves the clock on and waits for the reloads it started; the requests they made. */
    const advance = async (ms: number) => {
      const before = settingsRequests().length;
      const ticks = refresh.mock.results.length;
      vi.advanceTimersByTime(ms);
      await Promise.all(refresh.mock.results.slice(ticks).map((result) => result.value));
      return settingsRequests().length - before;
    };

    expect(await advance(RELOAD_TRACKER_CONFIG_INTERVAL_MS)).toBe(0);
    expect(refresh).toHaveBeenCalledTimes(1);
    await run(new TrackingSettingsStartCommand());
    expect(booted!.app.get(TrackerConfigService).isActive).toBe(true);
    expect(await advance(RELOAD_TRACKER_CONFIG_INTERVAL_MS - 1)).toBe(0);
    expect(await advance(1)).toBe(1);
    expect(recalcs()).toBe(1);

    booted!.app.get(RecalcRecorder).failure = new Error('no display');
    await state.setValue({ isTimeslotsOn: false });
    const logs = captureLogs();
    expect(await advance(RELOAD_TRACKER_CONFIG_INTERVAL_MS)).toBe(1);
    logs.restore();
    expect(logs.lines.filter((line) => line.startsWith('[TrackerConfigService]'))).toEqual(['[TrackerConfigService] no display ']);

    await run(new TrackingSettingsStopCommand());
    expect(booted!.app.get(TrackerConfigService).isActive).toBe(false);
    expect(await advance(RELOAD_TRACKER_CONFIG_INTERVAL_MS)).toBe(0);
    expect(refresh).toHaveBeenCalledTimes(4);
  });

  describe('with the tracker running', () => {
    const sessionEvents = (events: object[]) =>
      events.filter((event) => event instanceof TrackerStopedEvent || event instanceof TrackerStartedEvent).map((event) => event.constructor.name);

    it('restarts it once for a change, on the same task, and not for the same settings again', async () => {
      await boot(TRACKING, {}, SESSION);
      const events = recordEvents(booted!.app);
      await load();

      expect(sessionEvents(events)).toEqual(['TrackerStopedEvent', 'TrackerStartedEvent']);
      expect(events.find((event) => event instanceof TrackerStartedEvent)).toEqual(new TrackerStartedEvent({ projectId: 'p-1', taskId: 't-1', memo: 'Header', isBlurEnabled: false }));
      expect(await state.getState()).toMatchObject({ ...TRACKING, screenshoterInterval: 600_000 });

      await load();
      expect(sessionEvents(events)).toHaveLength(2);
    });

    it('restarts it for each of three loads started together, one restart after the other', async () => {
      await boot(TRACKING, {}, SESSION);
      const events = recordEvents(booted!.app);
      // The three answers come back together, and the widget's resizes go on together when they
      // can, so that the three restarts overlap unless they are kept apart.
      service().inject('tracking-settings', { hold: true, times: 3 });
      booted!.app.get(RecalcRecorder).together = 3;
      const loads = Promise.all([load(), load(), run(new TrackingSettingsLoadCommand())]);
      await vi.waitFor(() => expect(settingsRequests()).toHaveLength(3));
      service().release('tracking-settings');
      await loads;

      expect(sessionEvents(events)).toEqual(['TrackerStopedEvent', 'TrackerStartedEvent', 'TrackerStopedEvent', 'TrackerStartedEvent', 'TrackerStopedEvent', 'TrackerStartedEvent']);
      expect(recalcs()).toBe(3);
      expect((await state.getState()).trackerIsActive).toBe(true);
    });

    it('does not restart a stopped tracker', async () => {
      await boot({ ...TRACKING, trackerIsActive: false }, {}, SESSION);
      const events = recordEvents(booted!.app);
      await load();
      expect(sessionEvents(events)).toEqual([]);
      expect(recalcs()).toBe(1);
    });
  });
});
