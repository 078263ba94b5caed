import type { MigrationInterface, QueryRunner } from 'typeorm';
import { applyRebuild, revertRebuild, type TableRebuild } from './rebuild-table';

const BASE = `"id" varchar PRIMARY KEY NOT NULL, "x" integer NOT NULL, "y" integer NOT NULL, "width" integer NOT NULL, "height" integer NOT NULL, "timestamp" integer NOT NULL, "screen" integer NOT NULL DEFAULT (1), "ofScreens" integer NOT NULL DEFAULT (1), "content" blob NOT NULL, "packetId" varchar, "hash" varchar, "createdAt" datetime NOT NULL DEFAULT (datetime('now')), "updatedAt" datetime NOT NULL DEFAULT (datetime('now'))`;

const REBUILD: TableRebuild = {
  table: 'screenshots',
  indexes: { IDX_519f2cc867ef73e35683fa6567: `CREATE INDEX "IDX_519f2cc867ef73e35683fa6567" ON "screenshots" ("packetId")` },
  columns: ['id', 'x', 'y', 'width', 'height', 'timestamp', 'screen', 'ofScreens', 'content', 'packetId', 'hash', 'createdAt', 'updatedAt'],
  newDefinition: `${BASE}, "preview" blob`,
  oldDefinition: BASE,
};

export class AddScreenshotPreview1611735498293 implements MigrationInterface {
  name = 'AddScreenshotPreview1611735498293';

  async up(q: QueryRunner): Promise<void> {
    await applyRebuild(q, REBUILD);
  }

  async down(q: QueryRunner): Promise<void> {
    await revertRebuild(q, REBUILD);
  }
}
