import type Database from 'better-sqlite3';
import type { DataSource } from 'typeorm';

/** Statements kept prepared per connection: the texts in use over and over, with room for batch sizes that vary. */
const KEPT_PER_CONNECTION = 128;

const kept = new WeakMap<Database.Database, Map<string, Database.Statement>>();

/** The engine's own connection behind the ORM's. */
export function engineConnection(dataSource: DataSource): Database.Database {
  return (dataSource.driver as unknown as { databaseConnection: Database.Database }).databaseConnection;
}

/**
 * The statement of this text on the connection, prepared at its first use and kept while it is
 * among the most recently used ones.
 */
export function preparedStatement(connection: Database.Database, sql: string): Database.Statement {
  let statements = kept.get(connection);
  if (!statements) kept.set(connection, (statements = new Map()));
  let statement = statements.get(sql);
  if (statement) {
    statements.delete(sql);
  } else {
    statement = connection.prepare(sql);
    if (statements.size >= KEPT_PER_CONNECTION) statements.delete(statements.keys().next().value!);
  }
  statements.set(sql, statement);
  return statement;
}
