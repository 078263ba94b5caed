/*
 * Checks that the user and refresh tokens reach the database only in protected form, and what
 * becomes of them when the key or the protection is missing. The tests boot the state module,
 * write through the service, then read the rows or files directly and restart on the same file to
 * see what a later run loads. The protection in use is set globally by `useSafeStorage`, so each
 * test installs its own before booting. The same rules are tried with a key file, with a fake
 * whose key and availability can be switched off, and with a real keyring.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useSafeStorage } from '../../runtime';
import { FakeSafeStorage } from '../../runtime/fake/fake-safe-storage';
import { LinuxSafeStorage } from '../../runtime/linux/safe-storage';
import { hasCommand, lockKeyring, startKeyring, unlockKeyring } from '../../test/support/keyring';
import { captureLogs } from '../../test/support/logs';
import { type PrivateBus, startPrivateBus } from '../../test/support/private-bus';
import { useTempDirs } from '../../test/support/temp-dir';
import { PROTECTED_PREFIX } from '../modules/persistence/state';
import { insertRow, OLD_TIME, onFile, rowsOf, useStateModules, valuesOf } from './state.fixture';

const tempDir = useTempDirs();
const { boot, restart } = useStateModules();

/** Every byte the application left in its data directory, the key file apart. */
function bytesOnDisk(dir: string): Buffer {
  // Reads whatever files lie in the directory, so text left in a side file of the database would
  // be found too. The directory must hold plain files only, since reading a subdirectory throws.
  return Buffer.concat(fs.readdirSync(dir).filter((name) => name !== 'safe-storage.key').map((name) => fs.readFileSync(path.join(dir, name))));
}

/** The bytes with the given texts blanked out: random row ids and cipher texts may hold any short run of letters. */
function without(bytes: Buffer, texts: string[]): Buffer {
  // Works on a copy, so the caller's bytes stay as read. The blanking counts characters as bytes,
  // which holds for ASCII texts such as row ids and base64.
  const copy = Buffer.from(bytes);
  for (const text of texts) {
    for (let at = copy.indexOf(text); at >= 0; at = copy.indexOf(text, at + 1)) copy.fill(0, at, at + text.length);
  }
  return copy;
}

describe('protected tokens', () => {
  it('never puts a token into the database file, and a restart with the same key reads it back', async () => {
    const dir = tempDir();
    useSafeStorage(new LinuxSafeStorage({ env: {} }));
    const options = onFile(dir);
    const first = await boot(options);
    await first.state.setValue({ userToken: 'abc', userRefreshToken: 'refresh-xyz' });
    const stored = await valuesOf(first.db);
    // Row ids are hexadecimal and may contain 'abc' by chance, as may a cipher text. These texts
    // are gathered so that such a hit is not taken for the token.
    const randomTexts = (await rowsOf(first.db)).flatMap((r) => [r.id, ...(r.value?.startsWith(PROTECTED_PREFIX) ? [r.value] : [])]);
    expect(stored.userToken?.startsWith(PROTECTED_PREFIX)).toBe(true);
    expect(stored.userRefreshToken?.startsWith(PROTECTED_PREFIX)).toBe(true);
    expect(await first.state.getState()).toMatchObject({ userToken: 'abc', userRefreshToken: 'refresh-xyz' });

    // A new storage object has no key in memory, so the tokens can only be read back with the key
    // kept on disk.
    useSafeStorage(new LinuxSafeStorage({ env: {} }));
    const { state } = await restart(first, options);
    expect(await state.getState()).toMatchObject({ userToken: 'abc', userRefreshToken: 'refresh-xyz' });

    const bytes = bytesOnDisk(dir);
    // With nothing read, the two searches below would pass without proving anything.
    expect(bytes.length).toBeGreaterThan(0);
    expect(bytes.includes('refresh-xyz')).toBe(false);
    expect(without(bytes, randomTexts).includes('abc')).toBe(false);
  });

  it('loads the tokens as empty once the key file is lost or a protected text altered', async () => {
    const dir = tempDir();
    useSafeStorage(new LinuxSafeStorage({ env: {} }));
    const options = onFile(dir);
    const first = await boot(options);
    await first.state.setValue({ userToken: 'abc', userRefreshToken: 'refresh-xyz', userId: 'u-1' });
    const refresh = (await valuesOf(first.db)).userRefreshToken!;
    // Replaces the last four characters with others of the same length. An ending of 'AAA='
    // becomes 'BBB=' and any other becomes 'AAA=', so the text differs from the stored one in
    // every case.
    await first.db.query(`UPDATE "state" SET "value" = ? WHERE "key" = 'userRefreshToken'`, [refresh.slice(0, -4) + (refresh.endsWith('AAA=') ? 'BBB=' : 'AAA=')]);

    useSafeStorage(new LinuxSafeStorage({ env: {} }));
    const second = await restart(first, options);
    // Only the altered row loads as empty; the other token, protected with the same key, is still
    // read.
    expect(await second.state.getState()).toMatchObject({ userToken: 'abc', userRefreshToken: null, userId: 'u-1' });

    // Without its file the old key can't come back, so the token that survived the previous
    // restart is lost as well. The userId is stored unprotected and stays.
    fs.rmSync(path.join(dir, 'safe-storage.key'));
    useSafeStorage(new LinuxSafeStorage({ env: {} }));
    const { state } = await restart(second, options);
    expect(await state.getState()).toMatchObject({ userToken: null, userRefreshToken: null, userId: 'u-1' });
  });

  describe('with the fake protection', () => {
    let secrets: FakeSafeStorage;
    // A new fake for each test, because the tests switch off its key or availability. It is
    // installed before the boot, which already asks for the key.
    beforeEach(() => {
      secrets = new FakeSafeStorage();
      useSafeStorage(secrets);
    });

    it('obtains the key before the first load, for the data directory of the database', async () => {
      const dir = tempDir();
      // Booting is enough: no state operation follows, yet the key has been set up exactly once.
      await boot(onFile(dir));
      expect(secrets.setUps).toEqual([{ userDataDir: dir }]);
    });

    it('signs in with the plain tokens of an older file and protects them as soon as they are read, older rows of the key too', async () => {
      const { state, db } = await boot();
      await insertRow(db, 'userToken', 'plain-old-token');
      // Older than the default time of `insertRow`, so the row above it is the one the state
      // takes. This one must be protected all the same.
      await insertRow(db, 'userToken', 'plain-older-token', '1999-01-01 00:00:00');
      await insertRow(db, 'userRefreshToken', 'plain-old-refresh');

      // This read triggers the first load. No value is set in this test, so the protected rows
      // found below come from reading alone.
      expect(await state.getState()).toMatchObject({ userToken: 'plain-old-token', userRefreshToken: 'plain-old-refresh' });

      const tokenRows = (await rowsOf(db)).filter((row) => row.key === 'userToken' || row.key === 'userRefreshToken');
      expect(tokenRows).toHaveLength(3);
      for (const row of tokenRows) expect(row.value).toMatch(new RegExp(`^${PROTECTED_PREFIX}`));
      // The pattern covers all three planted texts, as 'plain-older-token' also begins with
      // 'plain-old'.
      expect(JSON.stringify(tokenRows)).not.toMatch(/plain-old/);
    });

    it('keeps the protected text of an unchanged token, so its row is not rewritten', async () => {
      const { state, db } = await boot();
      await state.setValue({ userToken: 'abc' });
      // Times are kept to the second, so a rewrite right after the first write could go unnoticed.
      // With an old time in the row, it would show.
      await db.query(`UPDATE "state" SET "updatedAt" = ? WHERE "key" = 'userToken'`, [OLD_TIME]);
      const before = (await rowsOf(db)).find((r) => r.key === 'userToken');
      // The service hands the whole record to the store, the unchanged token included. The row
      // stays equal only if its protected text is kept and not made anew.
      await state.setValue({ lang: 'ru' });
      expect((await rowsOf(db)).find((r) => r.key === 'userToken')).toEqual(before);
    });

    it.each([
      ['the key is gone', (s: FakeSafeStorage) => s.forgetKey(), null],
      ['the protected text is altered', () => undefined, 'protected:v1:bm90IG91cnM='],
      ['the protected text is not base64', () => undefined, 'protected:v1:%%%'],
    ])('loads a token as empty when %s, and logs no secret', async (_, loseKey, replacement) => {
      const options = onFile(tempDir());
      const first = await boot(options);
      await first.state.setValue({ userToken: 'abc', userId: 'u-1' });
      const protectedText = (await valuesOf(first.db)).userToken!;
      // The same fake stays in use over the restart, so a key forgotten here is also missing for
      // the second start. The other two cases keep the key and replace the stored text.
      loseKey(secrets);
      if (replacement) await first.db.query(`UPDATE "state" SET "value" = ? WHERE "key" = 'userToken'`, [replacement]);

      const logs = captureLogs();
      const { state } = await restart(first, options);
      expect(await state.getState()).toMatchObject({ userToken: null, userId: 'u-1' });
      logs.restore();
      expect(logs.entries).toContainEqual({ level: 'warn', line: expect.stringContaining('[StateMapper] Stored userToken can no longer be read and loads as empty') });
      // The prefix is cut off because the search is for the protected content itself, next to the
      // plain token.
      expect(logs.lines.join('\n')).not.toMatch(new RegExp(`abc|${protectedText.slice(PROTECTED_PREFIX.length)}`));
    });

    it('does not keep a token given while protection is not available, rather than storing it in clear', async () => {
      const { state, db } = await boot();
      // Switched off after the boot, so the module starts normally and meets the missing
      // protection only when it stores the token.
      secrets.setEncryptionAvailable(false);
      const logs = captureLogs();

      await state.setValue({ userToken: 'abc', userId: 'u-1' });
      // A second change stores the whole record again. The held token is null by now, because the
      // first store read it back as null.
      await state.setValue({ lang: 'ru' });

      logs.restore();
      // The held record is what was read back; the API client holds the pair for this run.
      expect(await state.getState()).toMatchObject({ userToken: null, userId: 'u-1', lang: 'ru' });
      expect(await valuesOf(db)).toMatchObject({ userToken: null, userId: 'u-1', lang: 'ru' });
      expect(logs.entries).toContainEqual({ level: 'warn', line: '[StateMapper] Secret protection is not available: userToken is not kept for the next start' });
    });

    describe('while the key is out of reach (a locked keyring)', () => {
      /** A start whose protection has no key: what it protected before can't be read. */
      const lockedStart = async () => {
        const options = onFile(tempDir());
        const first = await boot(options);
        await first.state.setValue({ userToken: 'abc', userRefreshToken: 'refresh-xyz', userId: 'u-1', tenantDomain: 'acme' });
        // Taken while protection still works, as the texts that later writes have to leave in
        // place.
        const rows = await valuesOf(first.db);
        // Both are switched off: the missing availability is what marks the key as out of reach
        // for now and keeps the row, whereas a key that is merely gone gives the other warning
        // tested above.
        secrets.setEncryptionAvailable(false);
        secrets.forgetKey();
        const logs = captureLogs();
        const second = await restart(first, options);
        expect(await second.state.getState()).toMatchObject({ userToken: null, userRefreshToken: null, userId: 'u-1' });
        logs.restore();
        expect(logs.lines).toContain("[StateMapper] Stored userToken can't be read while secret protection is not available; it loads as empty and its row is kept");
        return { ...second, protectedRows: { userToken: rows.userToken, userRefreshToken: rows.userRefreshToken } };
      };

      it('keeps the protected rows through every write that does not give a token', async () => {
        const { state, db, protectedRows } = await lockedStart();
        // The held tokens are null here although their rows are not. `setValue` also passes the
        // keys of the update to the store, and the tokens are not among them.
        await state.setValue({ lang: 'ru', firstLaunch: true });
        await state.setValue({ trackerIsActive: false });
        expect(await valuesOf(db)).toMatchObject({ ...protectedRows, lang: 'ru' });
      });

      // At a sign-out the given null tokens equal the held ones, so it is the change of userId
      // from 'u-1' to null that brings the call to the store. At a new sign-in the tokens can't be
      // protected, so their rows become null too.
      it.each([
        ['a sign-out', { userToken: null, userRefreshToken: null, userId: null }, { userToken: null, userRefreshToken: null }],
        ['a new sign-in', { userToken: 'new', userRefreshToken: 'new-refresh', userId: 'u-2' }, { userToken: null, userRefreshToken: null }],
      ])('lets go of them at %s, which gives the tokens anew', async (_, update, expected) => {
        const { state, db } = await lockedStart();
        const logs = captureLogs();
        await state.setValue(update);
        logs.restore();
        expect(await valuesOf(db)).toMatchObject({ ...expected, userId: update.userId });
        expect(logs.lines.join('\n')).not.toContain('new-refresh');
      });
    });
  });
});

// gnome-keyring on a bus of the test's own; skipped where either is not installed (scripts/apt-packages.txt lists both).
describe.skipIf(!hasCommand('dbus-daemon') || !hasCommand('gnome-keyring-daemon'))('protected tokens with a locked keyring', () => {
  let bus: PrivateBus;
  let keyring: { stop(): void };
  // Each call installs a storage that has not yet obtained a key, as a new process would. The bus
  // is read at the call, because `beforeAll` assigns it later than this line runs. The timeout
  // bounds the wait for an unlock prompt that nobody answers.
  const withKeyring = () => useSafeStorage(new LinuxSafeStorage({ env: { DBUS_SESSION_BUS_ADDRESS: bus.address }, promptTimeoutMs: 2000 }));

  beforeAll(async () => {
    bus = await startPrivateBus();
    keyring = await startKeyring(bus, tempDir());
  });
  // Runs even when the set-up failed halfway, hence the optional calls. The keyring stops before
  // the bus it talks over.
  afterAll(async () => {
    keyring?.stop();
    await bus?.stop();
  });

  it('leaves the stored protected rows as they were through a run that cannot unlock it, and a later run reads them again', async () => {
    const dir = tempDir();
    const options = onFile(dir);
    withKeyring();
    const first = await boot(options);
    await first.state.setValue({ userToken: 'abc', userRefreshToken: 'refresh-xyz', userId: 'u-1', tenantDomain: 'acme' });
    const protectedRows = (await rowsOf(first.db)).filter((row) => row.key === 'userToken' || row.key === 'userRefreshToken');

    // Locked before the restart, so that the second start already finds the key out of reach.
    await lockKeyring(bus.address);
    withKeyring();
    const locked = await restart(first, options);
    try {
      expect(await locked.state.getState()).toMatchObject({ userToken: null, userRefreshToken: null, userId: 'u-1' });
      // What a start writes: the first-launch flag, the restored language.
      await locked.state.setValue({ firstLaunch: true, lang: 'en' });
      // Whole rows are compared, `updatedAt` included, so even a rewrite with the same text would
      // fail.
      expect((await rowsOf(locked.db)).filter((row) => row.key === 'userToken' || row.key === 'userRefreshToken')).toEqual(protectedRows);
      // No key file appears beside the database while the keyring is locked.
      expect(fs.readdirSync(dir)).toEqual(['data.db']);
    } finally {
      // Unlocks the keyring even when an expectation above fails.
      await unlockKeyring(bus.address);
    }

    withKeyring();
    const { state } = await restart(locked, options);
    expect(await state.getState()).toMatchObject({ userToken: 'abc', userRefreshToken: 'refresh-xyz', userId: 'u-1' });
  });
});
