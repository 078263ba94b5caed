import type { InputCounts } from '../interfaces/input-activity-record.interface';

/** What is kept of an input record: its five counts and its time. */
export type InputRow = InputCounts & { timestamp: number };

const COUNTS: ReadonlyArray<keyof InputCounts> = ['keyup', 'keydown', 'mousemove', 'mousewheel', 'mouseclick'];

const isCount = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;

/**
 * The row of an "ioevent:event" record, made of its counts and time alone (whatever else the
 * record holds is left behind); null unless the counts are whole numbers of at least 0 and the
 * time a positive whole number.
 */
export function readInputRecord(payload: unknown): InputRow | null {
  if (typeof payload !== 'object' || payload === null) return null;
  const record = payload as Record<string, unknown>;
  const { timestamp } = record;
  if (!Number.isSafeInteger(timestamp) || (timestamp as number) <= 0 || !COUNTS.every((count) => isCount(record[count]))) return null;
  const row = { timestamp } as InputRow;
  for (const count of COUNTS) row[count] = record[count] as number;
  return row;
}
