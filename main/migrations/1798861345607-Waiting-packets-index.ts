import type { MigrationInterface, QueryRunner } from 'typeorm';

// The packets that wait for their timeslot's resolution (PENDING 0) or for the user's answer
// (APPROVE_REQUESTED 7), by owner. The resolution reads them every minute, while the table holds
// every unsent packet of a week offline; reads that name the same statuses as literals use it.
export const WAITING_PACKETS_INDEX = 'IDX_packets_waiting_userId';

export class WaitingPacketsIndex1798861345607 implements MigrationInterface {
  name = 'WaitingPacketsIndex1798861345607';

  async up(q: QueryRunner): Promise<void> {
    await q.query(`CREATE INDEX "${WAITING_PACKETS_INDEX}" ON "packets" ("userId") WHERE "status" IN (0, 7)`);
  }

  async down(q: QueryRunner): Promise<void> {
    await q.query(`DROP INDEX "${WAITING_PACKETS_INDEX}"`);
  }
}
