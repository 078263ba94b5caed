import * as path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { acceptLocalServiceKey } from '../../main/bootstrap/runtime-settings';
import { PROTECTED_PREFIX } from '../../main/modules/persistence/state';
import { useRuntime } from '../../runtime';
import { FakeApp } from '../../runtime/fake';
import { LinuxBrowserWindows } from '../../runtime/linux';
import { chromiumEnv, rendererPageOf } from '../support/chromium';
import { useLocalService } from '../support/local-service';
import { fakeRuntime } from '../support/runtime';
import { SignInScreens } from '../support/sign-in-screens';
import { useTempDirs } from '../support/temp-dir';
import { useWholeApp } from '../support/whole-app';

const ROOT = path.resolve(__dirname, '..', '..');
const ALICE_ID = 'a05d0109-c08a-4504-b696-dcb958cb2437';
const ALICE = { username: 'alice@acme.test', password: 'alice-test-password' };

/** The state rows of the signed-in user and the tokens, as stored. */
function storedSignIn(userData: string): Record<string, string | null> {
  // Read-only, because the application is still running on this file. The test polls this
  // function, so each call opens its own connection and closes it again.
  const db = new Database(path.join(userData, 'data.db'), { readonly: true });
  try {
    const rows = db.prepare(`SELECT "key", "value" FROM "state" WHERE "key" IN ('userId', 'tenantDomain', 'userToken', 'userRefreshToken')`).all() as { key: string; value: string | null }[];
    // A key without a row is missing from the result, while a row holding NULL gives null; callers
    // therefore use `?.` on the values.
    return Object.fromEntries(rows.map((row) => [row.key, row.value]));
  } finally {
    db.close();
  }
}

describe('signing in through the real widget page (the whole application against the stand-in)', () => {
  const service = useLocalService();
  const tempDir = useTempDirs();
  const app = useWholeApp(service);
  let host: LinuxBrowserWindows;

  beforeAll(() => {
    const windowsApp = new FakeApp();
    // As the start-up does in `local`: the windows accept the stand-in's server key and no other certificate.
    acceptLocalServiceKey(windowsApp.commandLine, { APP_ENV: 'local', QUORVEL_LOCAL_SERVER_CERT: service().serverCertPath });
    host = new LinuxBrowserWindows({ app: windowsApp, env: chromiumEnv(), appDirectory: ROOT });
  });
  afterAll(async () => {
    // When `beforeAll` fails, `host` is still undefined; `?.` keeps that failure from being
    // followed by a second one here.
    await host?.shutdown();
  });


  it('types the company and the seed user into the company form and the login screen, and Enter signs in', { timeout: 60_000 }, async () => {
    const userData = tempDir();
    const fake = fakeRuntime();
    fake.app.setPath('userData', userData);
    // Replaces only the browser windows. The spread keeps the same `app` object, so the `userData`
    // path set above still applies.
    useRuntime({ ...fake, browserWindows: host });
    await app.start();

    const page = await rendererPageOf(host);
    const sign = new SignInScreens(page);
    await sign.domainField.waitFor({ timeout: 20_000 });
    // Keyboard input goes to whatever has the focus, so each round of typing first waits for its
    // field; keys sent earlier would be lost.
    await expect.poll(() => sign.focused()).toBe('auth-domain');
    await page.keyboard.type('acme');
    await page.keyboard.press('Enter');
    await expect.poll(() => sign.tenantLine(), { timeout: 15_000 }).toBe('for Acme Corporation');

    // A wrong password first: the failure shows and the form can be used again.
    await expect.poll(() => sign.focused()).toBe('auth-email');
    await page.keyboard.type(ALICE.username);
    await page.keyboard.press('Tab');
    await page.keyboard.type('not-the-password');
    await page.keyboard.press('Enter');
    await expect.poll(() => sign.loginFailure(), { timeout: 15_000 }).toBe('Incorrect email or password');
    await expect.poll(() => sign.passwordField.isEnabled()).toBe(true);
    await expect.poll(() => sign.focused()).toBe('auth-password');
    // Selects what the field still holds, so that typing replaces it. Otherwise the new password
    // could be appended to the rejected one.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type(ALICE.password);
    await page.keyboard.press('Enter');

    // Accepts matrix or query parameters, with or without the slash: `#/projects;tab=projects` and
    // `#projects?tab=projects` both match.
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 15_000 }).toMatch(/^#\/?projects[;?].*tab=projects/);
    await vi.waitFor(() => expect(storedSignIn(userData).userId).toBe(ALICE_ID), { timeout: 15_000 });
    const stored = storedSignIn(userData);
    expect(stored.tenantDomain).toBe('acme');
    expect([stored.userToken?.startsWith(PROTECTED_PREFIX), stored.userRefreshToken?.startsWith(PROTECTED_PREFIX)]).toEqual([true, true]);
    // One refused attempt and one accepted; a third request would mean that an Enter was submitted
    // twice.
    expect(service().requests.filter((request) => request.route === 'login')).toHaveLength(2);
    expect(app.logs.lines.filter((line) => line.includes(ALICE.password) || line.includes('not-the-password'))).toEqual([]);
    expect(app.logs.lines.filter((line) => line.includes('UI error'))).toEqual([]);
  });
});
