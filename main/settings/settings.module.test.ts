import * as fs from 'node:fs';
import * as path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakeBrowserWindow } from '../../runtime/fake/fake-browser-window';
import { recordEvents } from '../../test/support/events';
import { captureLogs } from '../../test/support/logs';
import { fakeRuntime } from '../../test/support/runtime';
import { useTempDirs } from '../../test/support/temp-dir';
import { bootWindowFeature, type WindowFeature } from '../../test/support/window-channels';
import { ApiModule } from '../api/api.module';
import { hostSettingsFromEnv, type MemoryLogWriter } from '../common';
import type { AppConfig } from '../config';
import { CountdownWindow } from '../countdown-window/services/countdown-window';
import { CountdownWindowModule } from '../countdown-window/countdown-window.module';
import { DomainModule } from '../domain/domain.module';
import { ExtensionWindow as ExtensionWindowHolder } from '../extension-window/services/extension-window';
import { ExtensionWindowModule } from '../extension-window/extension-window.module';
import { IpcModule } from '../ipc/ipc.module';
import { MainWindow } from '../main-window/services/main-window';
import { MainWindowModule } from '../main-window/main-window.module';
import { INCOMING_CHANNEL } from '../modules/ipc-transport';
import { SettingsWindow } from '../settings-window/services/settings-window';
import { SettingsWindowModule } from '../settings-window/settings-window.module';
import { STATE_SERVICE_TOKEN, type StateService } from '../state';
import { StateModule } from '../state/state.module';
import { TranslationModule } from '../translation/translation.module';
import { type AppSettings, SettingsStoredEvent } from '.';
import { SettingsModule } from './settings.module';

const EN = { SETTINGS: { SETTINGS: 'Settings' } };
const RU = { SETTINGS: { SETTINGS: 'Настройки' } };

/** What the settings screen sends back: the record as loaded and edited, show flags included. */
const STORED = {
  lang: 'ru',
  startWithSystem: true,
  showStartWithSystem: false,
  isCountdownOn: false,
  showCountdownSettings: true,
  showDurationCountdownSettings: true,
  durationCountdownValue: 10,
  shouldRemindAboutMeme: true,
  remindAboutMemeValue: 15,
  shouldRemindAboutEndOfDay: false,
  remindAboutEndOfDayValue: 6,
  shouldRemindAboutEndOfWeek: true,
  remindAboutEndOfWeekValue: 32,
};

describe('Settings', () => {
  const tempDir = useTempDirs();
  let feature: WindowFeature;

  async function boot(config: Partial<AppConfig> = {}) {
    const locales = tempDir();
    fs.writeFileSync(path.join(locales, 'en.json'), JSON.stringify(EN));
    fs.writeFileSync(path.join(locales, 'ru.json'), JSON.stringify(RU));
    feature = await bootWindowFeature([
      StateModule, IpcModule, TranslationModule, ApiModule, DomainModule,
      MainWindowModule, CountdownWindowModule, ExtensionWindowModule, SettingsWindowModule, SettingsModule,
    ], {
      // Hosts that no test reaches: nothing here talks to the server.
      config: { LANGUAGE_FILES_DIR: locales, HOST_SETTINGS: hostSettingsFromEnv({ QUORVEL_DOMAIN_LOCAL: 'quorvel.localhost:1' }), ...config },
    });
    const windows = {
      main: feature.open(MainWindow),
      countdown: feature.open(CountdownWindow),
      extension: feature.open(ExtensionWindowHolder),
      settings: feature.open(SettingsWindow),
    };
    return { windows, state: feature.app.get<symbol, StateService>(STATE_SERVICE_TOKEN) };
  }
  /** The settings that a load sends, as the settings window receives them. */
  const loaded = async () => {
    const { webContents } = feature.app.get(SettingsWindow).window as FakeBrowserWindow;
    await feature.receive(INCOMING_CHANNEL.SETTINGS);
    return (webContents.sent.at(-1) as [string, { settings: AppSettings }])[1].settings;
  };
  /** Error lines without their trace. */
  const errors = (logs: MemoryLogWriter) => logs.entries.filter((e) => e.level === 'error').map((e) => e.line.slice(0, e.line.indexOf(' Error: ')));

  afterEach(() => feature.close());

  it('sends the thirteen fields to every open window, the language in force standing in for an empty one', async () => {
    const { windows } = await boot();
    const logs = captureLogs();
    await feature.receive(INCOMING_CHANNEL.SETTINGS);
    const expected: AppSettings = {
      lang: 'en',
      startWithSystem: false,
      showStartWithSystem: false,
      isCountdownOn: true,
      showCountdownSettings: true,
      showDurationCountdownSettings: true,
      durationCountdownValue: 20,
      shouldRemindAboutMeme: false,
      remindAboutMemeValue: 60,
      shouldRemindAboutEndOfDay: true,
      remindAboutEndOfDayValue: 8,
      shouldRemindAboutEndOfWeek: true,
      remindAboutEndOfWeekValue: 40,
    };
    for (const window of Object.values(windows)) {
      expect(window.webContents.sent).toEqual([['settings:loaded', { settings: expected }]]);
      expect(Object.keys((window.webContents.sent[0][1] as { settings: object }).settings)).toEqual(Object.keys(expected));
    }
    expect(logs.entries).toEqual([
      { level: 'verbose', line: '[SettingsIpcController] GET APP SETTING: trying' },
      { level: 'info', line: '[SettingsGetStartWithSystemQuery] SettingsGetStartWithSystemQuery executed' },
      { level: 'verbose', line: '[SettingsIpcController] GET APP SETTING: executed' },
    ]);
    logs.restore();
  });

  it.each([
    [60000, true],
    [59999, false],
    [null, false],
  ])('offers the countdown settings for a screenshot interval of %s: %s', async (screenshoterInterval, shown) => {
    const { state } = await boot();
    await state.setValue({ screenshoterInterval });
    const settings = await loaded();
    expect([settings.showCountdownSettings, settings.showDurationCountdownSettings]).toEqual([shown, shown]);
  });

  it.each([
    ['linux', false],
    ['win32', true],
    ['darwin', true],
  ] as const)('on %s offers start at login: %s, and reads the login item at every load', async (PLATFORM, offered) => {
    await boot({ PLATFORM });
    expect(await loaded()).toMatchObject({ showStartWithSystem: offered, startWithSystem: false });
    fakeRuntime().app.loginItem = { openAtLogin: true };
    expect(await loaded()).toMatchObject({ startWithSystem: true });
  });

  it('stores the settings in one state write, switches the language, sets start at login and re-translates the windows but the settings one', async () => {
    const { windows, state } = await boot();
    const write = vi.spyOn(state, 'setValue');
    const events = recordEvents(feature.app);
    const logs = captureLogs();
    await feature.receive(INCOMING_CHANNEL.SETTINGS_STORE, STORED);

    expect(write).toHaveBeenCalledTimes(1);
    expect(await state.getState()).toMatchObject({
      lang: 'ru',
      isCountdownOn: false,
      countdownApprovalTimeout: 10,
      shouldRemindAboutMeme: true,
      shouldRemindAboutMemeTime: 15,
      shouldRemindAboutEndOfDay: false,
      shouldRemindAboutEndOfDayTime: 6,
      shouldRemindAboutEndOfWeek: true,
      shouldRemindAboutEndOfWeekTime: 32,
    });
    expect(fakeRuntime().app.loginItemChanges).toEqual([{ openAtLogin: true }]);
    for (const window of [windows.main, windows.countdown, windows.extension]) {
      expect(window.webContents.sent).toEqual([['translates:loaded', { lang: 'ru', translates: RU }]]);
    }
    expect(windows.settings.webContents.sent).toEqual([]);
    expect(windows.settings.getTitle()).toBe('Настройки');
    expect(events.filter((event) => event instanceof SettingsStoredEvent)).toHaveLength(1);
    expect(logs.lines).toEqual([
      '[SettingsIpcController] STORE APP SETTING: trying',
      '[TranslationSetLocaleCommand] Executed with Lang: ru',
      '[SettingsStoredEvent] Published SettingsStoredEvent',
      '[SettingsIpcController] STORE APP SETTING: executed',
    ]);
    logs.restore();

    expect(await loaded()).toMatchObject({ lang: 'ru', startWithSystem: true, durationCountdownValue: 10 });
  });

  it('turns start at login off for a store without the switch, and goes through with no settings window open', async () => {
    const { windows } = await boot();
    fakeRuntime().app.loginItem = { openAtLogin: true };
    feature.app.get(SettingsWindow).set(null);
    const events = recordEvents(feature.app);
    const { startWithSystem: _, ...withoutSwitch } = STORED;
    await feature.receive(INCOMING_CHANNEL.SETTINGS_STORE, withoutSwitch);

    expect(fakeRuntime().app.loginItemChanges).toEqual([{ openAtLogin: false }]);
    expect(windows.main.webContents.channels()).toEqual(['translates:loaded']);
    expect(events.filter((event) => event instanceof SettingsStoredEvent)).toHaveLength(1);
  });

  it.each([
    ['no language', { lang: undefined }, 'lang must be a language tag of letters and hyphens, at most 35 characters, got nothing'],
    ['markup as the language', { lang: '<x>' }, 'lang must be a language tag of letters and hyphens, at most 35 characters, got "<x>"'],
    ['a 200-character language', { lang: 'a'.repeat(200) }, `lang must be a language tag of letters and hyphens, at most 35 characters, got "${'a'.repeat(59)}…`],
    ['a language tag with a trailing hyphen', { lang: 'de-' }, 'lang must be a language tag of letters and hyphens, at most 35 characters, got "de-"'],
    ['a negative duration', { durationCountdownValue: -5 }, 'durationCountdownValue must be a number from 1 to 600, got -5'],
    ['a duration as text', { remindAboutMemeValue: '15' }, 'remindAboutMemeValue must be a number from 1 to 1440, got "15"'],
    ['a zero period', { remindAboutMemeValue: 0 }, 'remindAboutMemeValue must be a number from 1 to 1440, got 0'],
    ['more hours than a day has', { remindAboutEndOfDayValue: 25 }, 'remindAboutEndOfDayValue must be a number from 1 to 24, got 25'],
    ['more hours than a week has', { remindAboutEndOfWeekValue: 169 }, 'remindAboutEndOfWeekValue must be a number from 1 to 168, got 169'],
    ['a switch as text', { isCountdownOn: 'yes' }, 'isCountdownOn must be true or false, got "yes"'],
    ['a switch as a number', { startWithSystem: 1 }, 'startWithSystem must be true or false, got 1'],
  ])('refuses %s and changes nothing', async (_, change, problem) => {
    const { windows, state } = await boot();
    const write = vi.spyOn(state, 'setValue');
    const events = recordEvents(feature.app);
    const logs = captureLogs();
    await feature.receive(INCOMING_CHANNEL.SETTINGS_STORE, { ...STORED, ...change });

    expect(logs.entries).toEqual([{ level: 'warn', line: `[SettingsIpcController] Refused settings: ${problem}` }]);
    logs.restore();
    expect(write).not.toHaveBeenCalled();
    expect(fakeRuntime().app.loginItemChanges).toEqual([]);
    expect(Object.values(windows).flatMap((window) => window.webContents.sent)).toEqual([]);
    expect(events).toEqual([]);
    expect(await loaded()).toMatchObject({ lang: 'en', durationCountdownValue: 20 });
  });

  it('stores a language that is not offered and reports it at the next load, while the catalogue speaks the default language', async () => {
    const { windows, state } = await boot();
    await feature.receive(INCOMING_CHANNEL.SETTINGS_STORE, { ...STORED, lang: 'de' });

    expect((await state.getState()).lang).toBe('de');
    expect(windows.main.webContents.sent).toEqual([['translates:loaded', { lang: 'en', translates: EN }]]);
    expect(await loaded()).toMatchObject({ lang: 'de' });
  });

  it.each([[null], [['ru']], ['ru']])('refuses a payload that is no record: %j', async (payload) => {
    await boot();
    const logs = captureLogs();
    await feature.receive(INCOMING_CHANNEL.SETTINGS_STORE, payload);
    expect(logs.lines).toEqual([expect.stringMatching(/^\[SettingsIpcController\] Refused settings: the settings are not a record: /)]);
    logs.restore();
  });

  it('stops a store at the failing step, keeping what was done, and never answers', async () => {
    const { windows, state } = await boot();
    vi.spyOn(fakeRuntime().app, 'setLoginItemSettings').mockImplementation(() => {
      throw new Error('autostart directory is read-only');
    });
    const events = recordEvents(feature.app);
    const logs = captureLogs();
    await feature.receive(INCOMING_CHANNEL.SETTINGS_STORE, STORED);

    expect((await state.getState()).lang).toBe('ru');
    expect(Object.values(windows).flatMap((window) => window.webContents.sent)).toEqual([]);
    expect(events.filter((event) => event instanceof SettingsStoredEvent)).toEqual([]);
    expect(errors(logs)).toEqual([
      '[SettingsSetStartWithSystemCommand] Error on SettingsSetStartWithSystemCommand: autostart directory is read-only',
      '[SettingsIpcController] STORE APP SETTING: autostart directory is read-only',
    ]);
    logs.restore();
  });

  it('sends nothing when the login item cannot be read, and says why', async () => {
    const { windows } = await boot();
    vi.spyOn(fakeRuntime().app, 'getLoginItemSettings').mockImplementation(() => {
      throw new Error('no session');
    });
    const logs = captureLogs();
    await feature.receive(INCOMING_CHANNEL.SETTINGS);
    expect(Object.values(windows).flatMap((window) => window.webContents.sent)).toEqual([]);
    expect(errors(logs)).toEqual([
      '[SettingsGetStartWithSystemQuery] Error on SettingsGetStartWithSystemQuery: no session',
      '[SettingsIpcController] GET APP SETTING: no session',
    ]);
    logs.restore();
  });
});
