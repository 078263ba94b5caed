import type { DataSource } from 'typeorm';
import { engineConnection, preparedStatement } from './prepared-statements';

/**
 * The rows of one read on the connection itself, as plain records: for small, frequent reads
 * where the ORM's query runner costs more than the statement.
 */
export function plainRead<Row>(dataSource: DataSource, sql: string, parameters: readonly unknown[]): Row[] {
  return preparedStatement(engineConnection(dataSource), sql).all(...parameters) as Row[];
}
