/*
 * Checks the translation feature on a started application with a real state database in a
 * temporary folder. Messages go in through the command and query buses, or calls go straight to
 * the service, and the answers, published events and log lines are compared. `boot` prepares what
 * an earlier run stored, and the variables shared by the tests let `afterEach` restore the logs
 * and close the application even when a test fails half-way.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { CommandBus, QueryBus } from '@nestjs/cqrs';
import { DataSource } from 'typeorm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootFeature, type BootedFeature, featureTestingModule } from '../../test/support/boot';
import { recordEvents } from '../../test/support/events';
import { captureLogs } from '../../test/support/logs';
import { useTempDirs } from '../../test/support/temp-dir';
import type { AppConfig } from '../config';
import { STATE_SERVICE_TOKEN, type StateService, type StateUpdate } from '../state';
import { StateModule } from '../state/state.module';
import { TRANSLATER_SERVICE_TOKEN, type TranslateService, Translation, TranslationLocaleChangedEvent } from '.';
import { TranslationModule } from './translation.module';

/**
 * Has a plural argument named count in both languages, which makes it fit for the ICU tests.
 */
const REMINDER = 'NOTIFICATIONS.END_OF_DAY_REMINDER.BODY';

describe('TranslationModule', () => {
  const tempDir = useTempDirs();
  let booted: BootedFeature | undefined;
  let logs: ReturnType<typeof captureLogs> | undefined;
  // Both variables are cleared after use, so a test that captures no logs or boots nothing does
  // not release an earlier test's objects again.
  afterEach(async () => {
    logs?.restore();
    logs = undefined;
    await booted?.close();
    booted = undefined;
  });

  // Starts twice on one database file: first the state alone, to store what an earlier run left,
  // then the whole feature. With the default {} no language is stored, which makes the second
  // start a first start for the translator.
  async function boot(config: Partial<AppConfig> = {}, stored: StateUpdate = {}) {
    const database = path.join(tempDir(), 'data.db');
    // A first run leaves what the state held before this start.
    const before = await bootFeature([StateModule], { database });
    await before.app.get<StateService>(STATE_SERVICE_TOKEN).setValue(stored);
    // The first application closes before the second opens the same file.
    await before.close();
    booted = await bootFeature([StateModule, TranslationModule], { database, config });
    const { app } = booted;
    return {
      translator: app.get<TranslateService>(TRANSLATER_SERVICE_TOKEN),
      state: app.get<StateService>(STATE_SERVICE_TOKEN),
      commands: app.get(CommandBus),
      queries: app.get(QueryBus),
      events: recordEvents(app),
    };
  }

  describe('at start', () => {
    // Columns: system language, stored state, expected stored language, expected language in
    // force. 'de' is stored as it is but is not offered, so English runs; '' is falsy and gives
    // the default; a stored 'en' is neither overwritten nor applied here.
    it.each([
      ['Russian system, first start', 'ru', {}, 'ru', 'ru'],
      ['German system, first start: the code is kept, the catalogue runs in English', 'de', {}, 'de', 'en'],
      ['no system language', '', {}, 'en', 'en'],
      ['a stored language, which the start-up sequence applies later', 'ru', { lang: 'en' }, 'en', 'ru'],
    ])('%s', async (_, system, stored, lang, locale) => {
      const { translator, state } = await boot({ SYSTEM_LANGUAGE: system }, stored);
      expect((await state.getState()).lang).toBe(lang);
      expect(translator.getLocale()).toBe(locale);
    });

    it('sets the language even when the state cannot be read', async () => {
      logs = captureLogs();
      // Built without `boot`, because the state's provider has to be replaced before the module is
      // compiled.
      const moduleRef = await featureTestingModule([StateModule, TranslationModule], { config: { SYSTEM_LANGUAGE: 'ru' } })
        .overrideProvider(STATE_SERVICE_TOKEN)
        .useValue({ getState: () => Promise.reject(new Error('database locked')), setValue: vi.fn() })
        .compile();
      const app = await moduleRef.init();
      // Put together by hand so that `afterEach` closes this application too.
      booted = { app, db: app.get(DataSource), close: () => app.close() };
      expect(booted.app.get<TranslateService>(TRANSLATER_SERVICE_TOKEN).getLocale()).toBe('ru');
      // Info lines of the start are left out; the failed read must give this single warning and
      // nothing worse.
      expect(logs.entries.filter((e) => e.level !== 'info')).toEqual([{ level: 'warn', line: '[TranslateService] The start language was not stored: database locked' }]);
    });
  });

  // Russian puts 1 and 21 in "one" and 2 in "few". 5 and 12 belong to "many", which the message
  // does not define, so they take its "other" form.
  it.each([
    [1, 'Вы работаете уже 1 час. Не забудьте заполнить ежедневный отчет.'],
    [2, 'Вы работаете уже 2 часа. Не забудьте заполнить ежедневный отчет.'],
    [5, 'Вы работаете уже 5 часов. Не забудьте заполнить ежедневный отчет.'],
    [21, 'Вы работаете уже 21 час. Не забудьте заполнить ежедневный отчет.'],
    [12, 'Вы работаете уже 12 часов. Не забудьте заполнить ежедневный отчет.'],
  ])('in Russian fills the plural of a count of %i by the language\'s rules, while translate leaves the braces', async (count, text) => {
    const { translator } = await boot({ SYSTEM_LANGUAGE: 'ru' });
    // The title has no placeholder, so the count passed for both keys leaves it unchanged.
    expect(translator.translateMany([REMINDER, 'NOTIFICATIONS.END_OF_DAY_REMINDER.TITLE'], { count })).toEqual([text, 'Не забудь заполнить ежедневный отчет']);
    expect(translator.translate(REMINDER)).toBe('Вы работаете уже {count, plural, one{# час} few{# часа} other{# часов}}. Не забудьте заполнить ежедневный отчет.');
  });

  it('in English fills one and other, and a plain argument', async () => {
    const { translator } = await boot({ SYSTEM_LANGUAGE: 'en' });
    // The answer is a list in the order of the keys, so a repeated key gives a repeated text. The
    // last message inserts the number without plural forms, hence "1 minutes".
    expect(translator.translateMany([REMINDER, REMINDER, 'NOTIFICATIONS.MEME_REMINDER.BODY'], { count: 1 })).toEqual([
      'You have been working for 1 hour. Don\'t forget to complete the daily report.',
      'You have been working for 1 hour. Don\'t forget to complete the daily report.',
      'You have been working on the same task for 1 minutes. Is it time to change the description?',
    ]);
    expect(translator.translateMany([REMINDER], { count: 8 })).toEqual(['You have been working for 8 hours. Don\'t forget to complete the daily report.']);
  });

  // A missing key and a key that names a group both come back as the key itself, since only a
  // string counts as a text. The repeated key collapses into one entry of the record.
  it.each([
    ['one key', 'TRAY_CONTEXT_MENU.QUIT', 'Quit'],
    ['a key the catalogue lacks', 'NOTIFICATIONS.NOTHING_SUCH', 'NOTIFICATIONS.NOTHING_SUCH'],
    ['a group in place of a text', 'TRAY_CONTEXT_MENU', 'TRAY_CONTEXT_MENU'],
    ['a list with a key twice', ['ERROR.NETWORK_ERROR', 'SETTINGS.SETTINGS', 'ERROR.NETWORK_ERROR'], { 'ERROR.NETWORK_ERROR': 'Network error or network is unavailable', 'SETTINGS.SETTINGS': 'Settings' }],
    ['an empty list', [], {}],
  ])('Translate answers %s', async (_, keys, answer) => {
    const { queries } = await boot({ SYSTEM_LANGUAGE: 'en' });
    expect(await queries.execute(new Translation.Translate(keys))).toEqual(answer);
  });

  it('SetLocale logs the code and announces the language now in force, every time', async () => {
    const { commands, queries, events } = await boot({ SYSTEM_LANGUAGE: 'en' });
    // Captured after the boot, so the exact comparison below sees no start-up lines.
    logs = captureLogs();
    for (const lang of ['ru', 'ru', 'de']) await commands.execute(new Translation.SetLocale(lang));

    // The second 'ru' changes nothing and is still announced. For 'de' the event carries 'en', the
    // language that took effect, while the log line carries the code that was asked for.
    expect(events).toEqual([new TranslationLocaleChangedEvent('ru'), new TranslationLocaleChangedEvent('ru'), new TranslationLocaleChangedEvent('en')]);
    expect(logs.lines).toEqual(['[TranslationSetLocaleCommand] Executed with Lang: ru', '[TranslationSetLocaleCommand] Executed with Lang: ru', '[TranslationSetLocaleCommand] Executed with Lang: de']);
    expect(await queries.execute(new Translation.GetLocale())).toBe('en');
    expect((await queries.execute(new Translation.GetCatalog())).TRAY_CONTEXT_MENU).toEqual({ TOGGLE_WIDGET: 'Show widget', QUIT: 'Quit' });
  });

  it.each([
    ['GetCatalog', new Translation.GetCatalog(), '[TranslationGetCatalogQuery] Error on TranslationGetCatalogQuery: '],
    ['Translate', new Translation.Translate('ERROR.NETWORK_ERROR'), '[TranslationTranslateQuery] Error on TranslationTranslate: '],
  ])('%s fails on a damaged catalogue file with one line and no stack', async (_, query, prefix) => {
    const dir = tempDir();
    // Cut off in the middle, so `JSON.parse` throws; a missing file would give an empty catalogue
    // instead. The start still succeeds, because setting the language reads no file and the first
    // query is what opens it.
    fs.writeFileSync(path.join(dir, 'en.json'), '{ "ERROR": ');
    const { queries } = await boot({ SYSTEM_LANGUAGE: 'en', LANGUAGE_FILES_DIR: dir });
    logs = captureLogs();
    await expect(queries.execute(query)).rejects.toThrow(SyntaxError);
    // The brackets of the prefix are escaped, as they would otherwise form a character class. The
    // parser's own wording is left open except for the word JSON, and the line ends in a space.
    expect(logs.entries).toEqual([{ level: 'error', line: expect.stringMatching(new RegExp(`^${prefix.replace(/[[\]]/g, '\\$&')}\\S.*JSON.* $`)) }]);
  });

  it.each([
    ['SetLocale', 'setLocale', new Translation.SetLocale('ru'), '[TranslationSetLocaleCommand] Error on TranslationSetLocaleCommand: no catalogue '],
    ['GetLocale', 'getLocale', new Translation.GetLocale(), '[TranslationGetLocaleQuery] Error on TranslationGetLocaleQuery: no catalogue '],
  ] as const)('%s passes a failure on with one line and no stack', async (_, method, message, line) => {
    const { translator, commands, queries } = await boot({ SYSTEM_LANGUAGE: 'en' });
    const failure = new Error('no catalogue');
    // Replaced only after the boot, as the start itself calls `setLocale`. The mock throws
    // synchronously, yet the caller must see a rejection.
    vi.spyOn(translator, method).mockImplementation(() => {
      throw failure;
    });
    logs = captureLogs();
    // Commands and queries travel on separate buses, so the message's class picks the bus.
    const outcome = message instanceof Translation.SetLocale ? commands.execute(message) : queries.execute(message);
    // The very same error object must come out, not a wrapped copy.
    await expect(outcome).rejects.toBe(failure);
    expect(logs.entries.filter((e) => e.level === 'error')).toEqual([{ level: 'error', line }]);
  });
});
