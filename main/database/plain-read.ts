import type Database from 'better-sqlite3';
import type { DataSource } from 'typeorm';

/** Prepared once per connection and text. */
const prepared = new WeakMap<Database.Database, Map<string, Database.Statement>>();

/**
 * The rows of one read on the connection itself, as plain records: for small, frequent reads
 * where the ORM's query runner costs more than the statement.
 */
export function plainRead<Row>(dataSource: DataSource, sql: string, parameters: readonly unknown[]): Row[] {
  const connection = (dataSource.driver as unknown as { databaseConnection: Database.Database }).databaseConnection;
  let statements = prepared.get(connection);
  if (!statements) prepared.set(connection, (statements = new Map()));
  let statement = statements.get(sql);
  if (!statement) statements.set(sql, (statement = connection.prepare(sql)));
  return statement.all(...parameters) as Row[];
}
