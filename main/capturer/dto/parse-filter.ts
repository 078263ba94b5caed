import { And, Between, Equal, IsNull, type FindOptionsWhere } from 'typeorm';
import type { CapturedDataFilterDto } from './captured-data-filter.dto';

export type CapturedDataFilterField = keyof CapturedDataFilterDto;

/** The fields every capture table can be filtered by. */
export const ROW_FILTER_FIELDS: readonly CapturedDataFilterField[] = ['timestamp', 'packetId', 'withoutPacket'];
/** Tracked seconds also carry their owner and project. */
export const TRACKED_TIME_FILTER_FIELDS: readonly CapturedDataFilterField[] = ['timestamp', 'packetId', 'withoutPacket', 'userId', 'tenantId', 'projectId'];

/**
 * The query condition of a filter: `timestamp` within the range, both ends included, `withoutPacket`
 * as `packetId` IS NULL, every other field by equality, all joined by AND. An absent field adds
 * nothing, and so does a field the table does not have (only `fields` are read). The values are
 * bound, never written into the SQL.
 */
export function parseFilter<Row>(filter: CapturedDataFilterDto, fields: readonly CapturedDataFilterField[] = TRACKED_TIME_FILTER_FIELDS): FindOptionsWhere<Row> {
  const where: Record<string, unknown> = {};
  for (const field of fields) {
    if (field === 'timestamp') {
      if (filter.timestamp) where.timestamp = Between(filter.timestamp.start, filter.timestamp.end);
    } else if (field === 'withoutPacket') {
      // After `packetId` in the field lists: both together match nothing, as they should.
      if (filter.withoutPacket === true) where.packetId = where.packetId === undefined ? IsNull() : And(Equal(where.packetId), IsNull());
    } else if (filter[field] !== undefined && filter[field] !== null) {
      where[field] = filter[field];
    }
  }
  return where as FindOptionsWhere<Row>;
}

/**
 * The same condition as SQL for a plain read: the text (empty for no condition) and its bound
 * values, in order. Field names are the columns' own.
 */
export function filterCondition(filter: CapturedDataFilterDto, fields: readonly CapturedDataFilterField[] = TRACKED_TIME_FILTER_FIELDS): { sql: string; values: unknown[] } {
  const terms: string[] = [];
  const values: unknown[] = [];
  for (const field of fields) {
    if (field === 'timestamp') {
      if (!filter.timestamp) continue;
      terms.push('"timestamp" BETWEEN ? AND ?');
      values.push(filter.timestamp.start, filter.timestamp.end);
    } else if (field === 'withoutPacket') {
      if (filter.withoutPacket === true) terms.push('"packetId" IS NULL');
    } else if (filter[field] !== undefined && filter[field] !== null) {
      terms.push(`"${field}" = ?`);
      values.push(filter[field]);
    }
  }
  return { sql: terms.join(' AND '), values };
}
