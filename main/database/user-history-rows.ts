import { randomUUID } from 'node:crypto';
import { type FindOperator, type FindOptionsWhere, IsNull, type Repository } from 'typeorm';
import type { QueryDeepPartialEntity } from 'typeorm/query-builder/QueryPartialEntity';

/** A row of a per-user history: it belongs to a tenant and user and carries the time of its latest use. */
export interface UserHistoryRow {
  id: string;
  tenantId: string;
  userId: string;
  updatedAt: Date;
}

export interface HistoryTrim {
  tenantId: string;
  userId: string;
  /** How many of the user's rows may stay. */
  remainNum: number;
  /** Rows that stay whatever their age. */
  excludeIds: readonly string[];
}

/**
 * A condition of `where` that matches the value exactly: the ORM drops a null condition (it
 * would match every row), so null asks for rows whose column is null.
 */
export function exactly<T>(value: T | null): T | FindOperator<T> {
  return value === null ? (IsNull() as FindOperator<T>) : value;
}

/**
 * Keeps at most `remainNum` rows of a tenant's and user's history: the surplus goes, least
 * recently used first, never an excluded row, in one statement. False when nothing had to go.
 */
export async function deleteOldUserRows<T extends UserHistoryRow>(rows: Repository<T>, trim: HistoryTrim): Promise<boolean> {
  const { tenantId, userId, remainNum, excludeIds } = trim;
  const count = await rows.count({ where: { tenantId, userId } as FindOptionsWhere<T> });
  if (count <= remainNum) return false;
  const table = rows.metadata.tableName;
  const kept = excludeIds.length > 0 ? ` AND "id" NOT IN (${excludeIds.map(() => '?').join(', ')})` : '';
  await rows.query(
    `DELETE FROM "${table}" WHERE "id" IN (SELECT "id" FROM "${table}" WHERE "tenantId" = ? AND "userId" = ?${kept} ORDER BY "updatedAt" ASC LIMIT ?)`,
    [tenantId, userId, ...excludeIds, count - remainNum],
  );
  return true;
}

/**
 * Inserts a row without id under a new random id, or updates the row of its id (the row's
 * creation time stays as it was); gives the row's id.
 */
export async function storeUserRow<T extends UserHistoryRow & { createdAt: Date }>(rows: Repository<T>, row: T): Promise<string> {
  if (row.id === undefined) {
    row.id = randomUUID();
    await rows.insert(row as QueryDeepPartialEntity<T>);
    return row.id;
  }
  const { id, createdAt: _created, ...changes } = row as UserHistoryRow & Record<string, unknown>;
  await rows.update(id, changes as unknown as QueryDeepPartialEntity<T>);
  return id;
}
