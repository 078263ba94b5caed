import type { MigrationInterface, QueryRunner } from 'typeorm';
import { applyRebuild, revertRebuild, type TableRebuild } from './rebuild-table';

const head = `"id" varchar PRIMARY KEY NOT NULL, "type" integer NOT NULL, "userId" varchar NOT NULL, "tenantId" varchar NOT NULL, "projectId" varchar, "timestamp" integer NOT NULL`;
const stamps = `"createdAt" datetime NOT NULL DEFAULT (datetime('now')), "updatedAt" datetime NOT NULL DEFAULT (datetime('now'))`;

const REBUILD: TableRebuild = {
  table: 'synchronized_time',
  indexes: {
    IDX_b2b6d010fd653765b11bbdd7c2: `CREATE INDEX "IDX_b2b6d010fd653765b11bbdd7c2" ON "synchronized_time" ("type")`,
    IDX_0a771177cdef7f39840deefeda: `CREATE INDEX "IDX_0a771177cdef7f39840deefeda" ON "synchronized_time" ("userId")`,
    IDX_9bd78fb66d8f329b1b301085fc: `CREATE INDEX "IDX_9bd78fb66d8f329b1b301085fc" ON "synchronized_time" ("tenantId")`,
    IDX_080ea7899c115831910ccf9ab6: `CREATE INDEX "IDX_080ea7899c115831910ccf9ab6" ON "synchronized_time" ("projectId")`,
    IDX_6eaa1e4c9c3592718a29bad338: `CREATE INDEX "IDX_6eaa1e4c9c3592718a29bad338" ON "synchronized_time" ("timestamp")`,
  },
  columns: ['id', 'type', 'userId', 'tenantId', 'projectId', 'timestamp', 'approved', 'unapproved', 'createdAt', 'updatedAt'],
  newDefinition: `${head}, "approved" integer NOT NULL DEFAULT 0, "unapproved" integer NOT NULL DEFAULT 0, ${stamps}, "tracked" integer NOT NULL DEFAULT 0`,
  oldDefinition: `${head}, "approved" integer NOT NULL, "unapproved" integer NOT NULL, ${stamps}`,
};

export class addTrackedColumnToSynchronizedTime1626158301495 implements MigrationInterface {
  name = 'addTrackedColumnToSynchronizedTime1626158301495';

  async up(q: QueryRunner): Promise<void> {
    await applyRebuild(q, REBUILD);
  }

  async down(q: QueryRunner): Promise<void> {
    await revertRebuild(q, REBUILD);
  }
}
