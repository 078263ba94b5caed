import * as fs from 'node:fs';
import * as path from 'node:path';
import Database from 'better-sqlite3';
import { DataSource } from 'typeorm';
import { describe, expect, it } from 'vitest';
import { useTempDirs } from '../../test/support/temp-dir';
import { databaseOptions } from './database-options';

const tempDir = useTempDirs();

describe('databaseOptions', () => {
  it.each([['a new file', false], ['an older file in WAL mode', true]])(
    'on %s: leaves no overwritten or deleted value in the file, nor a journal or WAL beside it',
    async (_, wal) => {
      const dir = tempDir();
      const file = path.join(dir, 'data.db');
      if (wal) {
        const older = new Database(file);
        older.pragma('journal_mode = WAL');
        older.close();
      }
      const source = new DataSource(databaseOptions(file));
      await source.initialize();
      try {
        await source.query(`INSERT INTO "state" ("id", "key", "value") VALUES ('1', 'userToken', 'first-secret-value'), ('2', 'userRefreshToken', 'second-secret-value')`);
        await source.query(`UPDATE "state" SET "value" = 'x' WHERE "key" = 'userToken'`);
        await source.query(`DELETE FROM "state" WHERE "key" = 'userRefreshToken'`);

        expect(fs.readdirSync(dir)).toEqual(['data.db']);
        expect(fs.statSync(file).mode & 0o777).toBe(0o600);
        const bytes = fs.readFileSync(file);
        expect([bytes.includes('first-secret-value'), bytes.includes('second-secret-value')]).toEqual([false, false]);
      } finally {
        await source.destroy();
      }
    },
  );
});
