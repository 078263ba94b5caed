import type { MigrationInterface, QueryRunner } from 'typeorm';

// The packets by their minute. Packet creation asks every minute whether a data packet carries a
// minute that holds late rows, and which packets carry the minute of a screenshot, while the table
// holds every unsent packet of a week offline; without it each of those reads scans the table.
export const PACKETS_MINUTE_INDEX = 'IDX_packets_fromTimestamp';

export class PacketsMinuteIndex1798883928132 implements MigrationInterface {
  name = 'PacketsMinuteIndex1798883928132';

  async up(q: QueryRunner): Promise<void> {
    await q.query(`CREATE INDEX "${PACKETS_MINUTE_INDEX}" ON "packets" ("fromTimestamp")`);
  }

  async down(q: QueryRunner): Promise<void> {
    await q.query(`DROP INDEX "${PACKETS_MINUTE_INDEX}"`);
  }
}
