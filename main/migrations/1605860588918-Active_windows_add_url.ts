import type { MigrationInterface, QueryRunner } from 'typeorm';
import { applyRebuild, revertRebuild, type TableRebuild } from './rebuild-table';

const BASE = `"id" varchar PRIMARY KEY NOT NULL, "name" varchar NOT NULL, "title" varchar NOT NULL, "timestamp" integer NOT NULL, "packetId" varchar, "hash" varchar, "createdAt" datetime NOT NULL DEFAULT (datetime('now')), "updatedAt" datetime NOT NULL DEFAULT (datetime('now'))`;

const REBUILD: TableRebuild = {
  table: 'active_windows',
  indexes: { IDX_8557499ffdb41f89624646857c: `CREATE INDEX "IDX_8557499ffdb41f89624646857c" ON "active_windows" ("packetId")` },
  columns: ['id', 'name', 'title', 'timestamp', 'packetId', 'hash', 'createdAt', 'updatedAt'],
  newDefinition: `${BASE}, "url" varchar`,
  oldDefinition: BASE,
};

export class ActiveWindowsAddUrl1605860588918 implements MigrationInterface {
  name = 'ActiveWindowsAddUrl1605860588918';

  async up(q: QueryRunner): Promise<void> {
    await applyRebuild(q, REBUILD);
  }

  async down(q: QueryRunner): Promise<void> {
    await revertRebuild(q, REBUILD);
  }
}
