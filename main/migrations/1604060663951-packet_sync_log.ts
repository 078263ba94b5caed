import type { MigrationInterface, QueryRunner } from 'typeorm';
import { createAll } from './rebuild-table';

export class PacketSyncLog1604060663951 implements MigrationInterface {
  // Recorded with a lower-case "p" in files written by earlier versions.
  name = 'packetSyncLog1604060663951';

  async up(q: QueryRunner): Promise<void> {
    await createAll(q, [
      `CREATE TABLE "packet_sync_log" ("id" varchar PRIMARY KEY NOT NULL, "userId" varchar NOT NULL, "tenantId" varchar NOT NULL, "createdAt" datetime NOT NULL DEFAULT (datetime('now')), "updatedAt" datetime NOT NULL DEFAULT (datetime('now')))`,
      `CREATE INDEX "IDX_454219a98dfa49ff0280c289fb" ON "packet_sync_log" ("userId")`,
      `CREATE INDEX "IDX_63d088af8d82a5af0859717dac" ON "packet_sync_log" ("tenantId")`,
    ]);
  }

  async down(q: QueryRunner): Promise<void> {
    await createAll(q, [
      `DROP INDEX "IDX_63d088af8d82a5af0859717dac"`,
      `DROP INDEX "IDX_454219a98dfa49ff0280c289fb"`,
      `DROP TABLE "packet_sync_log"`,
    ]);
  }
}
