import type Database from 'better-sqlite3';
import type { DataSource } from 'typeorm';

export type Statement = [sql: string, parameters: unknown[]];

/**
 * Runs the statements in one transaction without yielding to the event loop, so no other
 * statement of the process comes between them, and either all of them take effect or none does.
 * Needed where a batch outgrows one statement: the ORM's own transactions await between
 * statements on the one shared connection, where other writers' statements would join them.
 */
export function runInOneTransaction(dataSource: DataSource, statements: readonly Statement[]): void {
  const connection = (dataSource.driver as unknown as { databaseConnection: Database.Database }).databaseConnection;
  connection.transaction(() => {
    for (const [sql, parameters] of statements) connection.prepare(sql).run(...parameters);
  })();
}
