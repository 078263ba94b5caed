import type { QueryRunner } from 'typeorm';

/**
 * SQLite cannot add a column with every property we need in place, so a table is rebuilt
 * through a `temporary_` copy, keeping every row.
 */
export interface TableRebuild {
  table: string;
  /** `CREATE INDEX` statements of the table, which the rebuild drops and creates again. */
  indexes: Record<string, string>;
  /** The columns both forms share, in their order. */
  columns: readonly string[];
  /** Column list of the table after the migration. */
  newDefinition: string;
  /** Column list of the table before the migration. */
  oldDefinition: string;
}

const list = (columns: readonly string[]) => columns.map((c) => `"${c}"`).join(', ');

export async function applyRebuild(q: QueryRunner, t: TableRebuild): Promise<void> {
  const temporary = `temporary_${t.table}`;
  for (const name of Object.keys(t.indexes)) await q.query(`DROP INDEX "${name}"`);
  await q.query(`CREATE TABLE "${temporary}" (${t.newDefinition})`);
  await q.query(`INSERT INTO "${temporary}"(${list(t.columns)}) SELECT ${list(t.columns)} FROM "${t.table}"`);
  await q.query(`DROP TABLE "${t.table}"`);
  await q.query(`ALTER TABLE "${temporary}" RENAME TO "${t.table}"`);
  for (const sql of Object.values(t.indexes)) await q.query(sql);
}

export async function revertRebuild(q: QueryRunner, t: TableRebuild): Promise<void> {
  const temporary = `temporary_${t.table}`;
  for (const name of Object.keys(t.indexes)) await q.query(`DROP INDEX "${name}"`);
  await q.query(`ALTER TABLE "${t.table}" RENAME TO "${temporary}"`);
  await q.query(`CREATE TABLE "${t.table}" (${t.oldDefinition})`);
  await q.query(`INSERT INTO "${t.table}"(${list(t.columns)}) SELECT ${list(t.columns)} FROM "${temporary}"`);
  await q.query(`DROP TABLE "${temporary}"`);
  for (const sql of Object.values(t.indexes)) await q.query(sql);
}

export async function createAll(q: QueryRunner, statements: readonly string[]): Promise<void> {
  for (const sql of statements) await q.query(sql);
}
