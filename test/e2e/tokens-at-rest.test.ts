import * as fs from 'node:fs';
import * as path from 'node:path';
import Database from 'better-sqlite3';
import { DataSource } from 'typeorm';
import { describe, expect, it, vi } from 'vitest';
import { ServiceClient } from '../../local-service';
import { databaseOptions } from '../../main/database';
import { PROTECTED_PREFIX } from '../../main/modules/persistence/state';
import type { FakeBrowserWindow } from '../../runtime/fake';
import { useLocalService } from '../support/local-service';
import { fakeRuntime } from '../support/runtime';
import { useTempDirs } from '../support/temp-dir';
import { useWholeApp } from '../support/whole-app';

const ACME_ID = 'a75e4d4d-5a97-4951-b60c-754d21fdc781';
const ALICE_ID = 'a05d0109-c08a-4504-b696-dcb958cb2437';
const ALICE = { username: 'alice@acme.test', password: 'alice-test-password' };

/** The database file and whatever journal or WAL lies beside it. */
const databaseBytes = (userData: string): Buffer =>
  Buffer.concat(fs.readdirSync(userData).filter((name) => name.startsWith('data.db')).map((name) => fs.readFileSync(path.join(userData, name))));

const tokenRows = (userData: string): Record<string, string | null> => {
  const db = new Database(path.join(userData, 'data.db'), { readonly: true });
  try {
    const rows = db.prepare(`SELECT "key", "value" FROM "state" WHERE "key" IN ('userToken', 'userRefreshToken')`).all() as { key: string; value: string | null }[];
    return Object.fromEntries(rows.map((row) => [row.key, row.value]));
  } finally {
    db.close();
  }
};

describe('tokens that an older version stored in clear (the whole application against the stand-in)', () => {
  const service = useLocalService();
  const tempDir = useTempDirs();
  const app = useWholeApp(service);

  /** A data file as an older version left it: migrated, Alice signed in, both tokens in plain text. */
  async function olderFile(userData: string): Promise<{ token: string; refreshToken: string }> {
    const answer = await new ServiceClient(service()).post('acme', '/api/auth/login', { ...ALICE, deviceId: 'older' });
    const { token, refresh_token: refreshToken } = answer.body as { token: string; refresh_token: string };
    // Uses the application's own options for the schema, but without the `prepareDatabase` hook,
    // so that only the connection and what the options ask for run here.
    const source = new DataSource({ ...databaseOptions(path.join(userData, 'data.db')), prepareDatabase: undefined } as never);
    await source.initialize();
    const rows = { userToken: token, userRefreshToken: refreshToken, tenantDomain: 'acme', tenantId: ACME_ID, userId: ALICE_ID, userEmail: ALICE.username, userRole: 'ROLE_USER', firstLaunch: '1' };
    for (const [key, value] of Object.entries(rows)) {
      await source.query(`INSERT INTO "state" ("id", "key", "value") VALUES (?, ?, ?)`, [crypto.randomUUID(), key, value]);
    }
    // Closes the connection before the application opens the same file.
    await source.destroy();
    // Shows that the byte search does find a token stored in clear; without this, the later "not
    // found" results would prove nothing.
    expect(databaseBytes(userData).includes(token)).toBe(true);
    return { token, refreshToken };
  }

  it('protects them at the first start that reads them, and a sign-out leaves neither in the file', async () => {
    const userData = tempDir();
    const { token, refreshToken } = await olderFile(userData);
    // Has to precede the start, so that the application opens the prepared file and not one
    // elsewhere.
    fakeRuntime().app.setPath('userData', userData);

    await app.start();
    await vi.waitFor(() => expect(app.logs.lines).toContain(`[ModulesLoadedEvent] Published ModulesLoadedEvent`), { timeout: 10_000 });
    // Signed in again with the stored pair; the widget window opens on the projects.
    await vi.waitFor(() => expect(fakeRuntime().browserWindows.created.length).toBeGreaterThan(0), { timeout: 10_000 });
    const widget = fakeRuntime().browserWindows.created[0] as FakeBrowserWindow;
    expect(app.logs.lines.some((line) => line.startsWith('[UserAuthorizedEvent] Published UserAuthorizedEvent'))).toBe(true);

    const bytes = databaseBytes(userData);
    expect([bytes.includes(token), bytes.includes(refreshToken)]).toEqual([false, false]);
    // Kept from before the sign-out, because the protected texts are searched for in the file
    // afterwards, when the rows no longer hold them.
    const rows = tokenRows(userData);
    expect([rows.userToken?.startsWith(PROTECTED_PREFIX), rows.userRefreshToken?.startsWith(PROTECTED_PREFIX)]).toEqual([true, true]);

    widget.webContents.sendFromPage('auth:logout', undefined);
    // The page's message is only a request. The answer on this channel marks the sign-out as done,
    // and the file is read after it.
    await vi.waitFor(() => expect(widget.webContents.channels()).toContain('auth:logedout'), { timeout: 10_000 });

    const after = databaseBytes(userData);
    expect([after.includes(token), after.includes(refreshToken)]).toEqual([false, false]);
    // The check above has shown both values to be strings, so `!` holds here.
    for (const protectedText of Object.values(rows)) expect(after.includes(protectedText!)).toBe(false);
    // The sign-out keeps both rows and sets their values to NULL; deleted rows would give an empty
    // object instead.
    expect(tokenRows(userData)).toEqual({ userToken: null, userRefreshToken: null });
    expect(app.logs.lines.filter((line) => line.includes(token) || line.includes(refreshToken))).toEqual([]);
  });
});
