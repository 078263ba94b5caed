import * as fs from 'node:fs';
import * as path from 'node:path';
import Database from 'better-sqlite3';
import { DataSource } from 'typeorm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { damageForQuickCheck } from '../../../test/support/corrupt-database';
import { captureLogs } from '../../../test/support/logs';
import { useTempDirs } from '../../../test/support/temp-dir';
import { databaseOptions } from '../../database';
import { DBService } from './db.service';

const CORRUPTED_NOTICE = { title: 'NOTIFICATIONS.DABATASE_CORRUPTED.TITLE', body: 'NOTIFICATIONS.DABATASE_CORRUPTED.BODY' };
const MIGRATE_AND_COMPACT = ['Trying to migrate database - executing', 'Migration done', 'Vaccum database - executing', 'Vaccum database - done'];

describe('DBService.prepareDatabase', () => {
  const tempDir = useTempDirs();
  let source: DataSource;
  let logs: ReturnType<typeof captureLogs>;
  const notify = vi.fn(async () => undefined);

  /** A migrated database file holding one state row, and the service on a connection to it. */
  async function setup(damage = false): Promise<{ dir: string; file: string; service: DBService; bytes: Buffer }> {
    const dir = tempDir();
    const file = path.join(dir, 'data.db');
    source = new DataSource(databaseOptions(file));
    await source.initialize();
    await source.query(`INSERT INTO "state" ("id", "key", "value") VALUES ('8b0c8f3e-0000-4000-8000-000000000001', 'memo', 'hours of work')`);
    await source.destroy();
    const bytes = damage ? damageForQuickCheck(file) : fs.readFileSync(file);
    await source.initialize();
    return { dir, file, service: new DBService(source, { notify }), bytes };
  }

  const dbServiceLines = () => logs.entries.filter((e) => e.line.startsWith('[DBService]')).map((e) => `${e.level} ${e.line.replace('[DBService] ', '')}`);
  const asideFiles = (dir: string) => fs.readdirSync(dir).filter((name) => name.startsWith('data.db.corrupt-'));

  beforeEach(() => {
    notify.mockClear();
    logs = captureLogs();
  });
  afterEach(async () => {
    if (source?.isInitialized) await source.destroy();
    logs.restore();
  });

  it('checks, migrates and compacts a sound database in place', async () => {
    const { dir, service } = await setup();

    await service.prepareDatabase();

    expect(dbServiceLines()).toEqual(['verbose Check for corruption', 'verbose Corruption check - done', ...MIGRATE_AND_COMPACT.map((line) => `verbose ${line}`)]);
    expect(notify).not.toHaveBeenCalled();
    expect(asideFiles(dir)).toEqual([]);
    expect(await source.query(`SELECT "value" FROM "state"`)).toEqual([{ value: 'hours of work' }]);
  });

  it.each([
    ['reports damage', true, /^Database check failed: \[\n  \{\n    "quick_check": "\*\*\* in database main \*\*\*\\nFragmentation of 0 bytes reported as 127 on page \d+"\n  \}\n\]/],
    ['cannot run', false, /^Database check failed: disk I\/O error Error: disk I\/O error/],
  ])('when the quick check %s: keeps the file aside untouched and goes on with a fresh migrated database', async (_, damage, failure) => {
    const { dir, file, service, bytes } = await setup(damage);
    if (!damage) vi.spyOn(source, 'query').mockRejectedValueOnce(new Error('disk I/O error'));

    await service.prepareDatabase();

    const aside = asideFiles(dir);
    expect(aside).toHaveLength(1);
    expect(fs.readFileSync(path.join(dir, aside[0]))).toEqual(bytes);
    expect(fs.existsSync(file)).toBe(true);
    expect(source.isInitialized).toBe(true);
    expect(await source.query('SELECT "name" FROM "schema_migrations"')).toHaveLength(12);
    expect(await source.query(`SELECT "value" FROM "state"`)).toEqual([]);
    // Shown once the file is set aside, whether the check found damage or threw.
    expect(notify.mock.calls).toEqual([[CORRUPTED_NOTICE]]);
    const lines = dbServiceLines();
    expect(lines[0]).toBe('verbose Check for corruption');
    expect(lines[1]).toMatch(new RegExp(`^error ${failure.source.slice(1)}`, 's'));
    expect(lines[2]).toBe(`warn The damaged database is kept at ${path.join(dir, aside[0])}; a new one is in use`);
    expect(lines.slice(3)).toEqual(MIGRATE_AND_COMPACT.map((line) => `verbose ${line}`));
  });

  it.each([
    ['migration', () => vi.spyOn(source, 'runMigrations').mockRejectedValueOnce(new Error('no space left')), 'Trying to migrate database - executing'],
    ['compaction', () => vi.spyOn(source, 'query').mockImplementation(async (sql: string) => {
      if (sql === 'VACUUM') throw new Error('no space left');
      return [{ quick_check: 'ok' }];
    }), 'Vaccum database - executing'],
  ])('fails when the %s fails, with the failure logged', async (_, fail, lastStep) => {
    const { service } = await setup();
    fail();

    await expect(service.prepareDatabase()).rejects.toThrow('no space left');

    const lines = dbServiceLines();
    expect(lines.at(-2)).toBe(`verbose ${lastStep}`);
    expect(lines.at(-1)).toMatch(/^error Error on prepareDatabase: no space left Error: no space left/);
  });

  it('leaves a file that another connection holds busy uncompacted, with a warning, and succeeds', async () => {
    const { file, service } = await setup();
    await source.query('PRAGMA busy_timeout = 0');
    const reader = new Database(file);
    reader.exec('BEGIN');
    reader.prepare('SELECT count(*) FROM "state"').get();
    try {
      await service.prepareDatabase();
    } finally {
      reader.exec('COMMIT');
      reader.close();
    }

    const lines = dbServiceLines();
    expect(lines.at(-2)).toBe('verbose Vaccum database - executing');
    expect(lines.at(-1)).toMatch(/^warn Vaccum database - skipped, the file is busy: .*database is locked/);
  });
});
