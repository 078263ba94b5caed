import * as path from 'node:path';
import Database from 'better-sqlite3';
import { DataSource } from 'typeorm';
import { describe, expect, it } from 'vitest';
import { useTempDirs } from '../../test/support/temp-dir';
import { databaseOptions } from '../database';
import { EXPECTED_TABLES, MIGRATION_NAMES } from './expected-schema.fixture';
import { WAITING } from '../tracker/commands/resolve-pending-packets.handler';
import { carryingOf } from '../tracker/services/minute-rows.service';
import { MIGRATIONS } from '.';

const tempDir = useTempDirs();

async function migrate(file: string, migrations = MIGRATIONS): Promise<void> {
  const source = new DataSource({ ...databaseOptions(file), migrations } as ReturnType<typeof databaseOptions>);
  try {
    await source.initialize();
  } finally {
    if (source.isInitialized) await source.destroy();
  }
}

function liveSchema(db: Database.Database) {
  const tables = db
    .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('schema_migrations', 'sqlite_sequence')`)
    .pluck()
    .all() as string[];
  return Object.fromEntries(
    tables.map((table) => {
      const columns = (db.prepare(`PRAGMA table_info("${table}")`).all() as { name: string; type: string; notnull: number; dflt_value: string | null; pk: number }[])
        .map((c) => [c.name, c.type.toLowerCase(), c.notnull === 1, ...(c.dflt_value === null ? [] : [c.dflt_value])]);
      const indexes = Object.fromEntries(
        (db.prepare(`PRAGMA index_list("${table}")`).all() as { name: string; unique: number; origin: string }[])
          .filter((ix) => ix.origin === 'c')
          .map((ix) => {
            expect(ix.unique, ix.name).toBe(0);
            const cols = db.prepare(`PRAGMA index_info("${ix.name}")`).all() as { name: string }[];
            expect(cols, ix.name).toHaveLength(1);
            return [ix.name, cols[0].name];
          }),
      );
      const pk = (db.prepare(`PRAGMA table_info("${table}")`).all() as { name: string; pk: number }[]).filter((c) => c.pk).map((c) => c.name);
      expect(pk, table).toEqual(['id']);
      expect(db.prepare(`PRAGMA foreign_key_list("${table}")`).all(), table).toEqual([]);
      return [table, { columns, indexes }];
    }),
  );
}

const open = (file: string) => new Database(file);
const recorded = (db: Database.Database) => db.prepare('SELECT name FROM schema_migrations ORDER BY id').pluck().all();

describe('schema migrations', () => {
  it('build the whole schema in an empty file and record the eleven stored names in order', async () => {
    const file = path.join(tempDir(), 'data.db');
    await migrate(file);
    const db = open(file);
    expect(recorded(db)).toEqual(MIGRATION_NAMES);
    expect(liveSchema(db)).toEqual(EXPECTED_TABLES);
    expect(db.prepare('SELECT timestamp FROM schema_migrations ORDER BY id').pluck().all()).toEqual(
      MIGRATION_NAMES.map((n) => Number(n.slice(-13))),
    );
    db.close();
  });

  it('give the timeslot resolution an index for its read of the waiting packets, one that no other status read takes', async () => {
    const file = path.join(tempDir(), 'data.db');
    await migrate(file);
    const db = open(file);
    const plan = (sql: string) => (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all('u', 't') as { detail: string }[]).map((step) => step.detail).join('; ');
    expect(plan(WAITING)).toMatch(/USING INDEX IDX_packets_waiting_userId/);
    // The sender's reads of packets ready to go scan as before: most of a backlog is in that status.
    expect(plan('SELECT "id" FROM "packets" WHERE "status" = 1 AND "userId" = ? AND "tenantId" = ?')).not.toMatch(/IDX_packets_waiting_userId/);
    db.close();
  });

  it('give packet creation an index for its reads of the packets of a minute', async () => {
    const file = path.join(tempDir(), 'data.db');
    await migrate(file);
    const db = open(file);
    const plan = (sql: string, ...values: unknown[]) => (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...values) as { detail: string }[]).map((step) => step.detail).join('; ');
    expect(plan(carryingOf(2), 60_000, 120_000, 'u', 't', 1)).toMatch(/SEARCH packets .*USING INDEX IDX_packets_fromTimestamp/);
    expect(plan('SELECT "id", "status" FROM "packets" WHERE "userId" = ? AND "tenantId" = ? AND "packetType" = ? AND "fromTimestamp" = ?', 'u', 't', 1, 60_000)).toMatch(/USING INDEX IDX_packets_fromTimestamp/);
    db.close();
  });

  it('fill the column defaults of rows inserted without them', async () => {
    const file = path.join(tempDir(), 'data.db');
    await migrate(file);
    const db = open(file);
    db.exec(`INSERT INTO screenshots (id, x, y, width, height, timestamp, content) VALUES ('s', 0, 0, 1, 1, 1, x'00')`);
    db.exec(`INSERT INTO projects (id, name, tenantId, userId, projectId, isDefault, hash) VALUES ('p', 'P', 't', 'u', '1', 0, 'h')`);
    db.exec(`INSERT INTO synchronized_time (id, type, userId, tenantId, timestamp) VALUES ('y', 3, 'u', 't', 1)`);
    expect(db.prepare('SELECT screen, ofScreens, packetId, hash FROM screenshots').get()).toEqual({ screen: 1, ofScreens: 1, packetId: null, hash: null });
    expect(db.prepare('SELECT permissions FROM projects').pluck().get()).toBe('');
    expect(db.prepare('SELECT approved, unapproved, tracked FROM synchronized_time').get()).toEqual({ approved: 0, unapproved: 0, tracked: 0 });
    expect(db.prepare('SELECT createdAt FROM projects').pluck().get()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    db.close();
  });

  it('carry a file from an earlier version forward, keeping its rows', async () => {
    const file = path.join(tempDir(), 'data.db');
    await migrate(file, MIGRATIONS.slice(0, 8));
    let db = open(file);
    db.exec(`INSERT INTO synchronized_time (id, type, userId, tenantId, projectId, timestamp, approved, unapproved) VALUES ('a', 1, 'u', 't', '7', 1600000000000, 3600, 60)`);
    db.exec(`INSERT INTO projects (id, name, tenantId, userId, projectId, isDefault, hash, projectPosition) VALUES ('p', 'P', 't', 'u', '7', 1, 'h', 'Lead')`);
    db.close();

    await migrate(file);
    db = open(file);
    expect(recorded(db)).toEqual(MIGRATION_NAMES);
    expect(db.prepare('SELECT id, type, projectId, timestamp, approved, unapproved, tracked FROM synchronized_time').all()).toEqual([
      { id: 'a', type: 1, projectId: '7', timestamp: 1600000000000, approved: 3600, unapproved: 60, tracked: 0 },
    ]);
    expect(db.prepare('SELECT projectPosition, permissions FROM projects').get()).toEqual({ projectPosition: 'Lead', permissions: '' });
    expect(liveSchema(db)).toEqual(EXPECTED_TABLES);
    db.close();
  });

  it('gives a file recording migrations 1 to 7 empty permissions on its projects, keeping their positions', async () => {
    const file = path.join(tempDir(), 'data.db');
    await migrate(file, MIGRATIONS.slice(0, 7));
    let db = open(file);
    db.exec(`INSERT INTO projects (id, name, tenantId, userId, projectId, isDefault, hash, projectPosition) VALUES ('p', 'P', 't', 'u', '7', 1, 'h', 'Lead')`);
    db.close();
    await migrate(file);
    db = open(file);
    expect(db.prepare('SELECT projectPosition, permissions FROM projects').get()).toEqual({ projectPosition: 'Lead', permissions: '' });
    db.close();
  });

  it('roll back the whole run when a later migration fails, leaving the earlier schema and rows', async () => {
    const file = path.join(tempDir(), 'data.db');
    await migrate(file, MIGRATIONS.slice(0, 8));
    let db = open(file);
    db.exec(`INSERT INTO synchronized_time (id, type, userId, tenantId, timestamp, approved, unapproved) VALUES ('a', 3, 'u', 't', 1, 5, 6)`);
    // A table in the way of the last migration makes it fail after the ninth has run.
    db.exec(`CREATE TABLE tasks_history (id varchar)`);
    const before = db.prepare(`SELECT sql FROM sqlite_master ORDER BY name`).pluck().all();
    db.close();

    await expect(migrate(file)).rejects.toThrow(/tasks_history/);
    db = open(file);
    expect(recorded(db)).toEqual(MIGRATION_NAMES.slice(0, 8));
    expect(db.prepare(`SELECT sql FROM sqlite_master ORDER BY name`).pluck().all()).toEqual(before);
    expect(db.prepare('SELECT id, approved, unapproved FROM synchronized_time').all()).toEqual([{ id: 'a', approved: 5, unapproved: 6 }]);
    db.close();
  });

  it('apply nothing again: a run with nothing pending changes nothing, and the lower-case name is honoured', async () => {
    const file = path.join(tempDir(), 'data.db');
    await migrate(file);
    let db = open(file);
    db.exec(`INSERT INTO packet_sync_log (id, userId, tenantId) VALUES ('l', 'u', 't')`);
    const rows = db.prepare('SELECT * FROM schema_migrations').all();
    db.close();
    await migrate(file);
    db = open(file);
    expect(db.prepare('SELECT * FROM schema_migrations').all()).toEqual(rows);
    expect(db.prepare('SELECT id FROM packet_sync_log').pluck().all()).toEqual(['l']);
    db.close();
  });

  it('revert a rebuild, dropping only the added column', async () => {
    const file = path.join(tempDir(), 'data.db');
    await migrate(file);
    const source = new DataSource(databaseOptions(file));
    await source.initialize();
    await source.query(`INSERT INTO projects (id, name, tenantId, userId, projectId, isDefault, hash, projectPosition, permissions) VALUES ('p', 'P', 't', 'u', '7', 1, 'h', 'Lead', 'ALL')`);
    await source.undoLastMigration(); // packets' minute index
    await source.undoLastMigration(); // waiting packets index
    await source.undoLastMigration(); // tasks history
    await source.undoLastMigration(); // tracked column
    await source.undoLastMigration(); // permissions
    const [project] = await source.query('SELECT * FROM projects');
    await source.destroy();
    expect(project).toMatchObject({ id: 'p', projectPosition: 'Lead' });
    expect(project).not.toHaveProperty('permissions');
  });
});
