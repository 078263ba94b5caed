import * as fs from 'node:fs';
import * as path from 'node:path';
import { IntlMessageFormat } from 'intl-messageformat';
import { describe, expect, it } from 'vitest';
import { appDirectory } from '../config';

const GROUPS = [
  'AUTH', 'MENU', 'CLOSE_APP_DIALOG', 'LOGOUT_DIALOG', 'SETTINGS', 'DUMP_LOGS', 'ACTIVITY_TIME', 'ACTIVITY',
  'PROJECTS', 'COUNTDOWN', 'RECENT_MEMO', 'ERROR', 'UPDATER', 'NOTIFICATIONS', 'RELATIVE_TIME', 'TRAY_CONTEXT_MENU',
];

/** The keys the main process resolves itself; every other key only travels to the windows. */
const RESOLVED_HERE = [
  'AUTH.INCORRECT_EMAIL_OR_PASSWORD', 'ERROR.NETWORK_ERROR', 'ERROR.SOMETHING_WENT_WRONG', 'ERROR.COMPANY_NOT_FOUND', 'SETTINGS.SETTINGS',
  'TRAY_CONTEXT_MENU.TOGGLE_WIDGET', 'TRAY_CONTEXT_MENU.QUIT',
  ...['TASK_WAS_DELETED', 'PROJECT_WAS_DELETED', 'PROJECT_MEMBER_WAS_DELETED', 'ACCESS_TO_TASK_DENIED', 'REQUEST_ACCESSIBILITY_ACCESS',
    'GRANTED_ACCESSIBILITY_ACCESS', 'REQUEST_SCREEN_CAPTURE_ACCESS', 'GRANTED_SCREEN_CAPTURE_ACCESS', 'APP_RESTARTING', 'DABATASE_CORRUPTED',
    'MEME_REMINDER', 'END_OF_WEEK_REMINDER', 'END_OF_DAY_REMINDER'].flatMap((notice) => [`NOTIFICATIONS.${notice}.TITLE`, `NOTIFICATIONS.${notice}.BODY`]),
  'NOTIFICATIONS.END_OF_DAY_REMINDER.TITLE_OFF', 'NOTIFICATIONS.END_OF_DAY_REMINDER.BODY_OFF',
];

type Catalogue = { [name: string]: string | Catalogue };

function leaves(node: Catalogue, prefix = ''): [string, unknown][] {
  return Object.entries(node).flatMap(([name, value]) =>
    value !== null && typeof value === 'object' ? leaves(value, `${prefix}${name}.`) : [[`${prefix}${name}`, value] as [string, unknown]]);
}

const read = (lang: string): Catalogue => JSON.parse(fs.readFileSync(path.join(appDirectory(), 'assets', 'locales', `${lang}.json`), 'utf8'));
const catalogues = { en: read('en'), ru: read('ru') };

describe('the main catalogue files', () => {
  it('hold the same 138 dotted keys in the same 16 groups', () => {
    const [en, ru] = [leaves(catalogues.en).map(([key]) => key), leaves(catalogues.ru).map(([key]) => key)];
    expect(Object.keys(catalogues.en)).toEqual(GROUPS);
    expect(Object.keys(catalogues.ru)).toEqual(GROUPS);
    expect(en).toHaveLength(138);
    expect([...ru].sort()).toEqual([...en].sort());
    expect(en).toEqual(expect.arrayContaining(RESOLVED_HERE));
  });

  it.each(Object.entries(catalogues))('in "%s" hold only texts that compile as messages of the language', (lang, catalogue) => {
    for (const [key, text] of leaves(catalogue)) {
      expect(typeof text, key).toBe('string');
      expect(() => new IntlMessageFormat(text as string, lang).format({ count: 2 }), key).not.toThrow();
    }
  });

  it.each([
    ['en', 'ERROR.SOMETHING_WENT_WRONG', 'Something went wrong'],
    ['ru', 'ERROR.SOMETHING_WENT_WRONG', 'H\u0435\u0438\u0437\u0432\u0435\u0441\u0442\u043d\u0430\u044f \u043e\u0448\u0438\u0431\u043a\u0430'],
    ['en', 'NOTIFICATIONS.APP_RESTARTING.TITLE', 'Quorvel restating'],
    ['ru', 'TRAY_CONTEXT_MENU.QUIT', 'Выйти'],
  ])('keep the texts as written, misspellings and a Latin "H" included: %s %s', (lang, key, text) => {
    expect(new Map(leaves(catalogues[lang as 'en' | 'ru'])).get(key)).toBe(text);
  });
});
