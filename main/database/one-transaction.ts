import type { DataSource } from 'typeorm';
import { engineConnection, preparedStatement } from './prepared-statements';

export type Statement = [sql: string, parameters: unknown[]];

/**
 * Runs the statements in one transaction without yielding to the event loop, so no other
 * statement of the process comes between them, and either all of them take effect or none does.
 * Needed where a batch outgrows one statement: the ORM's own transactions await between
 * statements on the one shared connection, where other writers' statements would join them.
 */
export function runInOneTransaction(dataSource: DataSource, statements: readonly Statement[]): void {
  const connection = engineConnection(dataSource);
  connection.transaction(() => {
    for (const [sql, parameters] of statements) preparedStatement(connection, sql).run(...parameters);
  })();
}
