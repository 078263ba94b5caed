import * as fs from 'node:fs';
import * as path from 'node:path';
import Database from 'better-sqlite3';
import { DataSource } from 'typeorm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../test/support/logs';
import { SmallFileSystem } from '../../test/support/small-file-system';
import { useTempDirs } from '../../test/support/temp-dir';
import { MIGRATIONS } from '../migrations';
import { databaseConnectionFactory } from './database-connection.factory';
import { databaseOptions } from './database-options';

const tempDir = useTempDirs();

function setup(dir: string) {
  const file = path.join(dir, 'data.db');
  const config = { get: (key: string) => (key === 'DATABASE_PATH' ? file : undefined) } as never;
  const notify = vi.fn(async () => undefined);
  return { file, config, notifications: { notify } };
}

async function openAndClose(options: object): Promise<void> {
  const { autoLoadEntities: _, ...dataSourceOptions } = options as Record<string, unknown>;
  const source = new DataSource(dataSourceOptions as never);
  await source.initialize();
  await source.destroy();
}

const migrationNames = (file: string) => {
  const db = new Database(file);
  try {
    return db.prepare('SELECT name FROM schema_migrations').pluck().all();
  } finally {
    db.close();
  }
};

describe('databaseConnectionFactory', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] }));
  afterEach(() => vi.useRealTimers());

  it('creates and migrates a missing file, with no notification', async () => {
    const { file, config, notifications } = setup(tempDir());
    const options = await databaseConnectionFactory(config, notifications);
    expect(options).toMatchObject({ database: file, migrationsRun: true, synchronize: false, autoLoadEntities: true });
    expect(migrationNames(file)).toHaveLength(12);
    await vi.advanceTimersByTimeAsync(5000);
    expect(notifications.notify).not.toHaveBeenCalled();
  });

  it('moves a file that is not a database aside untouched, starts fresh, and tells the user a second later', async () => {
    vi.setSystemTime(new Date('2027-01-01T06:22:00.000Z'));
    const dir = tempDir();
    const { file, config, notifications } = setup(dir);
    const garbage = Buffer.from('this is not a database, but it may be the only copy of someone\'s hours\n'.repeat(100));
    fs.writeFileSync(file, garbage);
    const logs = captureLogs();

    const options = await databaseConnectionFactory(config, notifications);
    await openAndClose(options);

    const aside = path.join(dir, 'data.db.corrupt-20270101T062200Z');
    expect(fs.readFileSync(aside)).toEqual(garbage);
    expect(migrationNames(file)).toHaveLength(12);
    expect(logs.entries.some((e) => e.level === 'error' && e.line.includes(aside))).toBe(true);

    await vi.advanceTimersByTimeAsync(999);
    expect(notifications.notify).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(notifications.notify).toHaveBeenCalledExactlyOnceWith({
      title: 'NOTIFICATIONS.DABATASE_CORRUPTED.TITLE',
      body: 'NOTIFICATIONS.DABATASE_CORRUPTED.BODY',
    });
    logs.restore();
  });

  it('never overwrites an earlier file moved aside in the same second', async () => {
    vi.setSystemTime(new Date('2027-01-01T06:22:00.000Z'));
    const dir = tempDir();
    const { file, config, notifications } = setup(dir);
    for (const content of ['first', 'second']) {
      fs.writeFileSync(file, content.repeat(200));
      await databaseConnectionFactory(config, notifications);
    }
    expect(fs.readFileSync(path.join(dir, 'data.db.corrupt-20270101T062200Z'), 'utf8')).toMatch(/^first/);
    expect(fs.readFileSync(path.join(dir, 'data.db.corrupt-20270101T062200Z-1'), 'utf8')).toMatch(/^second/);
  });

  it('leaves an older, sound file in place on a full disk and fails, rather than moving it aside', async () => {
    const disk = new SmallFileSystem(1024);
    const logs = captureLogs();
    try {
      const { file, config, notifications } = setup(disk.dir);
      await openAndClose({ ...databaseOptions(file), migrations: MIGRATIONS.slice(0, 2) });
      disk.fill();

      await expect(databaseConnectionFactory(config, notifications)).rejects.toMatchObject({ code: 'SQLITE_FULL' });

      expect(fs.readdirSync(disk.dir).filter((name) => name.startsWith('data.db'))).toEqual(['data.db']);
      expect(logs.entries.filter((e) => e.level === 'error').map((e) => e.line)).toContainEqual(expect.stringMatching(/^\[DatabaseConnectionFactory\] Database .*data\.db cannot be written: .*full/));
      disk.free();
      expect(migrationNames(file)).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(5000);
      expect(notifications.notify).not.toHaveBeenCalled();
    } finally {
      logs.restore();
      disk.remove();
    }
  });
});
