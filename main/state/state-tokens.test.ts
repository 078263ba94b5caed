import * as fs from 'node:fs';
import * as path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { useSafeStorage } from '../../runtime';
import { FakeSafeStorage } from '../../runtime/fake/fake-safe-storage';
import { LinuxSafeStorage } from '../../runtime/linux/safe-storage';
import { captureLogs } from '../../test/support/logs';
import { useTempDirs } from '../../test/support/temp-dir';
import { PROTECTED_PREFIX } from '../modules/persistence/state';
import { insertRow, OLD_TIME, onFile, rowsOf, useStateModules, valuesOf } from './state.fixture';

const tempDir = useTempDirs();
const { boot, restart } = useStateModules();

/** Every byte the application left in its data directory, the key file apart. */
function bytesOnDisk(dir: string): Buffer {
  return Buffer.concat(fs.readdirSync(dir).filter((name) => name !== 'safe-storage.key').map((name) => fs.readFileSync(path.join(dir, name))));
}

/** The bytes with the given texts blanked out: random row ids and cipher texts may hold any short run of letters. */
function without(bytes: Buffer, texts: string[]): Buffer {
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
    const randomTexts = (await rowsOf(first.db)).flatMap((r) => [r.id, ...(r.value?.startsWith(PROTECTED_PREFIX) ? [r.value] : [])]);
    expect(stored.userToken?.startsWith(PROTECTED_PREFIX)).toBe(true);
    expect(stored.userRefreshToken?.startsWith(PROTECTED_PREFIX)).toBe(true);
    expect(await first.state.getState()).toMatchObject({ userToken: 'abc', userRefreshToken: 'refresh-xyz' });

    useSafeStorage(new LinuxSafeStorage({ env: {} }));
    const { state } = await restart(first, options);
    expect(await state.getState()).toMatchObject({ userToken: 'abc', userRefreshToken: 'refresh-xyz' });

    const bytes = bytesOnDisk(dir);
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
    await first.db.query(`UPDATE "state" SET "value" = ? WHERE "key" = 'userRefreshToken'`, [refresh.slice(0, -4) + (refresh.endsWith('AAA=') ? 'BBB=' : 'AAA=')]);

    useSafeStorage(new LinuxSafeStorage({ env: {} }));
    const second = await restart(first, options);
    expect(await second.state.getState()).toMatchObject({ userToken: 'abc', userRefreshToken: null, userId: 'u-1' });

    fs.rmSync(path.join(dir, 'safe-storage.key'));
    useSafeStorage(new LinuxSafeStorage({ env: {} }));
    const { state } = await restart(second, options);
    expect(await state.getState()).toMatchObject({ userToken: null, userRefreshToken: null, userId: 'u-1' });
  });

  describe('with the fake protection', () => {
    let secrets: FakeSafeStorage;
    beforeEach(() => {
      secrets = new FakeSafeStorage();
      useSafeStorage(secrets);
    });

    it('obtains the key before the first load, for the data directory of the database', async () => {
      const dir = tempDir();
      await boot(onFile(dir));
      expect(secrets.setUps).toEqual([{ userDataDir: dir }]);
    });

    it('signs in with a plain token of an older file and protects it at the next store', async () => {
      const { state, db } = await boot();
      await insertRow(db, 'userToken', 'plain-old-token');
      expect((await state.getState()).userToken).toBe('plain-old-token');

      await state.setValue({ lang: 'ru' });
      const stored = (await valuesOf(db)).userToken!;
      expect(stored.startsWith(PROTECTED_PREFIX)).toBe(true);
      expect(stored).not.toContain('plain-old-token');
      expect((await state.getState()).userToken).toBe('plain-old-token');
    });

    it('keeps the protected text of an unchanged token, so its row is not rewritten', async () => {
      const { state, db } = await boot();
      await state.setValue({ userToken: 'abc' });
      await db.query(`UPDATE "state" SET "updatedAt" = ? WHERE "key" = 'userToken'`, [OLD_TIME]);
      const before = (await rowsOf(db)).find((r) => r.key === 'userToken');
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
      loseKey(secrets);
      if (replacement) await first.db.query(`UPDATE "state" SET "value" = ? WHERE "key" = 'userToken'`, [replacement]);

      const logs = captureLogs();
      const { state } = await restart(first, options);
      expect(await state.getState()).toMatchObject({ userToken: null, userId: 'u-1' });
      logs.restore();
      expect(logs.entries).toContainEqual({ level: 'warn', line: expect.stringContaining('[StateMapper] Stored userToken can no longer be read and loads as empty') });
      expect(logs.lines.join('\n')).not.toMatch(new RegExp(`abc|${protectedText.slice(PROTECTED_PREFIX.length)}`));
    });

    it('refuses to store a token while protection is not available, rather than storing it in clear', async () => {
      const { state, db } = await boot();
      secrets.setEncryptionAvailable(false);
      await expect(state.setValue({ userToken: 'abc' })).rejects.toThrow('Secret protection is not available');
      expect(JSON.stringify(await valuesOf(db))).not.toContain('abc');
    });
  });
});
