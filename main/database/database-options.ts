import * as fs from 'node:fs';
import type { DataSourceOptions } from 'typeorm';
import { MIGRATIONS, MIGRATIONS_TABLE } from '../migrations';

/** The engine's handle, as far as the connection's set-up needs it. */
interface SqliteHandle {
  readonly name: string;
  readonly memory: boolean;
  pragma(source: string): unknown;
}

/**
 * The file holds secrets (tokens, e-mail addresses, screenshots): what is deleted or overwritten
 * is zeroed rather than left in free pages, and the rollback journal is deleted after each
 * transaction (an older file in WAL mode is brought back to it), so no old page outlives its
 * transaction. Only the user may read it; the engine gives its journal the file's own mode.
 */
function prepareDatabase(db: SqliteHandle): void {
  if (!db.memory) fs.chmodSync(db.name, 0o600);
  db.pragma('secure_delete = ON');
  db.pragma('journal_mode = DELETE');
}

/**
 * One SQLite file; the schema comes only from the ordered migrations, which run when a connection
 * opens, all pending ones in one transaction.
 */
export function databaseOptions(file: string): DataSourceOptions {
  return {
    type: 'better-sqlite3',
    database: file,
    prepareDatabase,
    migrations: MIGRATIONS,
    migrationsRun: true,
    migrationsTableName: MIGRATIONS_TABLE,
    migrationsTransactionMode: 'all',
    synchronize: false,
    logging: ['error'],
  };
}
