import type { DataSource } from 'typeorm';
import { plainRead } from '../../database';
import type { UnpackedTimes } from '../interfaces/unpacked-times.interface';

// Plain reads by the packet index over the four capture tables, as packet creation asks them
// every minute. The owner columns are kept out of the index choice ("+"): the packet index holds
// the few unpacked rows, the user index every second the user ever tracked.
const OWN_UNPACKED_SECONDS = 'SELECT "timestamp" / 1000 FROM "tracked_time" WHERE "packetId" IS NULL AND "timestamp" <= ? AND +"userId" = ? AND +"tenantId" = ?';
const OWN_MINUTES = 'SELECT DISTINCT ("timestamp" / 60000) * 60000 AS "minute" FROM "tracked_time" WHERE "packetId" IS NULL AND "timestamp" <= ? AND +"userId" = ? AND +"tenantId" = ?';
const unpackedOf = (table: string, kind: string) => `SELECT '${kind}' AS "kind", "id", "timestamp" FROM "${table}" WHERE "packetId" IS NULL AND "timestamp" <= ?`;
const OTHER_ROWS = [unpackedOf('active_windows', 'windows'), unpackedOf('io_events', 'ioEvents'), unpackedOf('screenshots', 'screenshots')].join(' UNION ALL ');
const LOOSE_MINUTES = `SELECT DISTINCT ("timestamp" / 60000) * 60000 AS "minute" FROM (${OTHER_ROWS}) WHERE "timestamp" / 1000 NOT IN (${OWN_UNPACKED_SECONDS})`;
const UNPACKED_SECONDS = 'SELECT "timestamp", "userId", "tenantId" FROM "tracked_time" WHERE "packetId" IS NULL AND "timestamp" <= ?';

type Kind = 'windows' | 'ioEvents' | 'screenshots';

/** What of the capture tables no packet carries, asked across the tables at once. */
export class UnpackedRowsQueries {
  constructor(private readonly dataSource: DataSource) {}

  /**
   * The minutes up to `upTo` that hold rows no packet carries: `own`, those with tracked seconds
   * of the user; `loose`, those with window, input or screenshot rows of seconds that hold no
   * such second of the user (rows that came late, or another user's or no one's).
   */
  minutes(userId: string, tenantId: string, upTo: number): { own: number[]; loose: number[] } {
    const minutesOf = (rows: Array<{ minute: number }>) => rows.map((row) => row.minute);
    return {
      own: minutesOf(plainRead(this.dataSource, OWN_MINUTES, [upTo, userId, tenantId])),
      loose: minutesOf(plainRead(this.dataSource, LOOSE_MINUTES, [upTo, upTo, upTo, upTo + 999, userId, tenantId])),
    };
  }

  /**
   * The window, input and screenshot rows stamped before `before` that no packet carries, and,
   * when there are any, every tracked second up to that second's end that no packet carries, with its owner.
   */
  before(before: number): UnpackedTimes {
    const found: UnpackedTimes = { trackedTime: [], windows: [], ioEvents: [], screenshots: [] };
    const rows = plainRead<{ kind: Kind; id: string; timestamp: number }>(this.dataSource, OTHER_ROWS, [before - 1, before - 1, before - 1]);
    if (rows.length === 0) return found;
    for (const { kind, id, timestamp } of rows) found[kind].push({ id, timestamp });
    found.trackedTime = plainRead(this.dataSource, UNPACKED_SECONDS, [before + 999]);
    return found;
  }
}
