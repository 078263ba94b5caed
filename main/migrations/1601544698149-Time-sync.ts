import type { MigrationInterface, QueryRunner } from 'typeorm';
import { createAll } from './rebuild-table';

export class timeSync1601544698149 implements MigrationInterface {
  name = 'timeSync1601544698149';

  async up(q: QueryRunner): Promise<void> {
    await createAll(q, [
      `CREATE TABLE "synchronized_time" ("id" varchar PRIMARY KEY NOT NULL, "type" integer NOT NULL, "userId" varchar NOT NULL, "tenantId" varchar NOT NULL, "projectId" varchar, "timestamp" integer NOT NULL, "approved" integer NOT NULL, "unapproved" integer NOT NULL, "createdAt" datetime NOT NULL DEFAULT (datetime('now')), "updatedAt" datetime NOT NULL DEFAULT (datetime('now')))`,
      `CREATE INDEX "IDX_b2b6d010fd653765b11bbdd7c2" ON "synchronized_time" ("type")`,
      `CREATE INDEX "IDX_0a771177cdef7f39840deefeda" ON "synchronized_time" ("userId")`,
      `CREATE INDEX "IDX_9bd78fb66d8f329b1b301085fc" ON "synchronized_time" ("tenantId")`,
      `CREATE INDEX "IDX_080ea7899c115831910ccf9ab6" ON "synchronized_time" ("projectId")`,
      `CREATE INDEX "IDX_6eaa1e4c9c3592718a29bad338" ON "synchronized_time" ("timestamp")`,
      `CREATE TABLE "synchronization_time_log" ("id" varchar PRIMARY KEY NOT NULL, "userId" varchar NOT NULL, "tenantId" varchar NOT NULL, "createdAt" datetime NOT NULL DEFAULT (datetime('now')))`,
      `CREATE INDEX "IDX_d8a8f8b58bd99b8fc512d1a01b" ON "synchronization_time_log" ("userId")`,
      `CREATE INDEX "IDX_d1d98fdd381bf279bfbf745bf1" ON "synchronization_time_log" ("tenantId")`,
    ]);
  }

  async down(q: QueryRunner): Promise<void> {
    await createAll(q, [
      `DROP INDEX "IDX_d1d98fdd381bf279bfbf745bf1"`,
      `DROP INDEX "IDX_d8a8f8b58bd99b8fc512d1a01b"`,
      `DROP TABLE "synchronization_time_log"`,
      `DROP INDEX "IDX_6eaa1e4c9c3592718a29bad338"`,
      `DROP INDEX "IDX_080ea7899c115831910ccf9ab6"`,
      `DROP INDEX "IDX_9bd78fb66d8f329b1b301085fc"`,
      `DROP INDEX "IDX_0a771177cdef7f39840deefeda"`,
      `DROP INDEX "IDX_b2b6d010fd653765b11bbdd7c2"`,
      `DROP TABLE "synchronized_time"`,
    ]);
  }
}
