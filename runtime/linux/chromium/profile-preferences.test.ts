/*
 * Runs the preference writer and the clean-up of form entries on throwaway profile directories,
 * then tries the preferences on a real headless browser. The first tests prepare
 * `Default/Preferences` or a small SQLite `Web Data` by hand and read back what is left. The last
 * one needs a strict order: preferences written, browser launched, form submitted, browser closed,
 * and only then its database opened.
 */
import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { chromium } from 'playwright-core';
import { chromiumEnv } from '../../../test/support/chromium';
import { findChromium } from './chromium-executable';
import { applyProfilePreferences, forgetFormEntries } from './profile-preferences';

describe('applyProfilePreferences', () => {
  const dirs: string[] = [];
  // Without an argument the directory stays empty, so `applyProfilePreferences` has to create
  // `Default` itself; otherwise the text is written as given, valid JSON or not.
  const profile = (preferences?: string) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-profile-'));
    dirs.push(dir);
    if (preferences !== undefined) {
      fs.mkdirSync(path.join(dir, 'Default'));
      fs.writeFileSync(path.join(dir, 'Default', 'Preferences'), preferences);
    }
    return dir;
  };
  const read = (dir: string) => JSON.parse(fs.readFileSync(path.join(dir, 'Default', 'Preferences'), 'utf8'));
  afterEach(() => {
    // `splice(0)` empties the shared list while handing the directories over, so the next test
    // starts with none.
    for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['a new profile', undefined, {}],
    ['a profile that offered to save passwords', '{"credentials_enable_service":true,"profile":{"password_manager_enabled":true,"name":"Person 1"},"intl":{"accept_languages":"ru"}}', { profile: { name: 'Person 1' }, intl: { accept_languages: 'ru' } }],
    ['a file that is not JSON', '{"credentials_enable_', {}],
    ['a file of a list', '[1,2]', {}],
  ])('turns the password manager off in %s and keeps the rest', (_, preferences, kept) => {
    const dir = profile(preferences);
    applyProfilePreferences(dir);
    // Nested objects merge key by key: in the second case `profile` keeps its name while
    // `password_manager_enabled` goes from true to false. Broken JSON and a list both count as an
    // empty object.
    expect(read(dir)).toEqual({
      ...kept,
      credentials_enable_service: false,
      profile: { ...(kept as { profile?: object }).profile, password_manager_enabled: false },
      autofill: { profile_enabled: false, credit_card_enabled: false },
    });
  });

  it('forgets the form entries an earlier version let the browser keep, and leaves a profile without any as it is', () => {
    const dir = profile('{}');
    // `Default` exists but `Web Data` does not, so this gives 0 before a database is opened.
    expect(forgetFormEntries(dir)).toBe(0);
    const webData = new Database(path.join(dir, 'Default', 'Web Data'));
    // The `keywords` table is there to show that clearing `autofill` leaves the rest of the schema
    // alone.
    webData.exec("CREATE TABLE autofill (name VARCHAR, value VARCHAR); INSERT INTO autofill VALUES ('email', 'ann@acme.test'), ('domain', 'acme'); CREATE TABLE keywords (id INTEGER)");
    webData.close();

    expect(forgetFormEntries(dir)).toBe(2);
    const after = new Database(path.join(dir, 'Default', 'Web Data'), { readonly: true });
    expect([after.prepare('SELECT * FROM autofill').all(), after.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all()]).toEqual([[], [{ name: 'autofill' }, { name: 'keywords' }]]);
    after.close();
  });

  it("keeps a submitted sign-in's e-mail out of the profile's autofill data, even from a form that asks for autofill", { timeout: 60_000 }, async () => {
    const server = http.createServer((request, response) => {
      response.setHeader('content-type', 'text/html');
      // The form has no method and is sent as a GET, so the fields arrive in the query and the
      // address only starts with `/done`.
      response.end(request.url?.startsWith('/done') ? 'done' : '<form action="/done"><input id="e" name="email" type="email" autocomplete="username"><input id="p" name="password" type="password" autocomplete="current-password"><button id="s">Sign in</button></form>');
    });
    // Port 0 lets the system pick a free port, which `server.address()` gives below.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const dir = profile();
    applyProfilePreferences(dir);
    const context = await chromium.launchPersistentContext(dir, { executablePath: findChromium(chromiumEnv()), headless: true });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
      await page.fill('#e', 'ann@acme.test');
      await page.fill('#p', 'secret');
      // Reaching `/done` proves that the form was submitted before the browser is closed.
      await Promise.all([page.waitForURL(/done/), page.click('#s')]);
    } finally {
      // The browser has to end before its database is read, as it may still write to it while
      // running.
      await context.close();
      server.close();
    }
    const webData = new Database(path.join(dir, 'Default', 'Web Data'), { readonly: true });
    try {
      expect(webData.prepare('SELECT name, value FROM autofill').all()).toEqual([]);
      // Entries in the schema show that the browser did set this database up, so the empty list
      // above is not that of a blank file.
      expect(webData.prepare('SELECT COUNT(*) AS n FROM sqlite_master').get()).not.toEqual({ n: 0 });
    } finally {
      webData.close();
    }
  });
});
