import type { DataSourceOptions } from 'typeorm';
import { MIGRATIONS, MIGRATIONS_TABLE } from '../migrations';

/**
 * One SQLite file; the schema comes only from the ordered migrations, which run when a connection
 * opens, all pending ones in one transaction.
 */
export function databaseOptions(file: string): DataSourceOptions {
  return {
    type: 'better-sqlite3',
    database: file,
    migrations: MIGRATIONS,
    migrationsRun: true,
    migrationsTableName: MIGRATIONS_TABLE,
    migrationsTransactionMode: 'all',
    synchronize: false,
    logging: ['error'],
  };
}
