import type { MigrationInterface, QueryRunner } from 'typeorm';
import { createAll } from './rebuild-table';

const CREATED = `"createdAt" datetime NOT NULL DEFAULT (datetime('now')), "updatedAt" datetime NOT NULL DEFAULT (datetime('now'))`;

export class Init1600934116397 implements MigrationInterface {
  name = 'Init1600934116397';

  async up(q: QueryRunner): Promise<void> {
    await createAll(q, [
      `CREATE TABLE "active_windows" ("id" varchar PRIMARY KEY NOT NULL, "name" varchar NOT NULL, "title" varchar NOT NULL, "timestamp" integer NOT NULL, "packetId" varchar, "hash" varchar, ${CREATED})`,
      `CREATE INDEX "IDX_8557499ffdb41f89624646857c" ON "active_windows" ("packetId")`,
      `CREATE TABLE "io_events" ("id" varchar PRIMARY KEY NOT NULL, "timestamp" integer NOT NULL, "mousemove" integer NOT NULL, "mousewheel" integer NOT NULL, "mouseclick" integer NOT NULL, "keydown" integer NOT NULL, "keyup" integer NOT NULL, "packetId" varchar, "hash" varchar, ${CREATED})`,
      `CREATE INDEX "IDX_a36745f2e322f2e474dbb61e24" ON "io_events" ("packetId")`,
      `CREATE TABLE "screenshots" ("id" varchar PRIMARY KEY NOT NULL, "x" integer NOT NULL, "y" integer NOT NULL, "width" integer NOT NULL, "height" integer NOT NULL, "timestamp" integer NOT NULL, "screen" integer NOT NULL DEFAULT (1), "ofScreens" integer NOT NULL DEFAULT (1), "content" blob NOT NULL, "packetId" varchar, "hash" varchar, ${CREATED})`,
      `CREATE INDEX "IDX_519f2cc867ef73e35683fa6567" ON "screenshots" ("packetId")`,
      `CREATE TABLE "memo_history" ("id" varchar PRIMARY KEY NOT NULL, "memo" varchar NOT NULL, "usedTimes" integer NOT NULL, "userId" varchar NOT NULL, "tenantId" varchar NOT NULL, ${CREATED})`,
      `CREATE TABLE "state" ("id" varchar PRIMARY KEY NOT NULL, "key" varchar NOT NULL, "value" varchar, ${CREATED})`,
      `CREATE INDEX "IDX_d91d3318d449f5a3166951559e" ON "state" ("key")`,
      `CREATE TABLE "packets" ("id" varchar PRIMARY KEY NOT NULL, "fromTimestamp" integer NOT NULL, "toTimestamp" integer NOT NULL, "userId" varchar NOT NULL, "tenantId" varchar NOT NULL, "status" integer NOT NULL, "packetType" integer NOT NULL, "errorText" varchar, "hash" varchar, ${CREATED})`,
      `CREATE TABLE "projects" ("id" varchar PRIMARY KEY NOT NULL, "name" varchar NOT NULL, "tenantId" varchar NOT NULL, "userId" varchar NOT NULL, "projectId" varchar NOT NULL, "isDefault" boolean NOT NULL, "hash" varchar NOT NULL, ${CREATED})`,
      `CREATE INDEX "IDX_448b2462c0d35a96a820c926e0" ON "projects" ("tenantId")`,
      `CREATE INDEX "IDX_361a53ae58ef7034adc3c06f09" ON "projects" ("userId")`,
      `CREATE INDEX "IDX_c9b85785128f44b7d13f87ce7d" ON "projects" ("projectId")`,
      `CREATE TABLE "tasks" ("id" varchar PRIMARY KEY NOT NULL, "name" varchar NOT NULL, "tenantId" varchar NOT NULL, "userId" varchar NOT NULL, "isDefault" boolean NOT NULL, "projectId" varchar NOT NULL, "taskId" varchar NOT NULL, "hash" varchar NOT NULL, ${CREATED})`,
      `CREATE INDEX "IDX_fff681d315d607f9f03e0a434d" ON "tasks" ("tenantId")`,
      `CREATE INDEX "IDX_166bd96559cb38595d392f75a3" ON "tasks" ("userId")`,
      `CREATE INDEX "IDX_e08fca67ca8966e6b9914bf295" ON "tasks" ("projectId")`,
      `CREATE INDEX "IDX_514623383bc4d768101bcf6946" ON "tasks" ("taskId")`,
      `CREATE TABLE "tracked_time" ("id" varchar PRIMARY KEY NOT NULL, "projectId" varchar NOT NULL, "taskId" varchar NOT NULL, "memo" varchar NOT NULL, "tenantId" varchar NOT NULL, "userId" varchar NOT NULL, "timestamp" integer NOT NULL, "packetId" varchar, "hash" varchar, ${CREATED})`,
      `CREATE INDEX "IDX_177729f6b2035d96668d2ff314" ON "tracked_time" ("taskId")`,
      `CREATE INDEX "IDX_93160b50e4bc5e5f7fec371775" ON "tracked_time" ("tenantId")`,
      `CREATE INDEX "IDX_072b9d97ea384817c8abb66c1e" ON "tracked_time" ("userId")`,
      `CREATE INDEX "IDX_c4df34909f05bc2b312710de92" ON "tracked_time" ("packetId")`,
    ]);
  }

  async down(q: QueryRunner): Promise<void> {
    await createAll(q, [
      `DROP INDEX "IDX_c4df34909f05bc2b312710de92"`,
      `DROP INDEX "IDX_072b9d97ea384817c8abb66c1e"`,
      `DROP INDEX "IDX_93160b50e4bc5e5f7fec371775"`,
      `DROP INDEX "IDX_177729f6b2035d96668d2ff314"`,
      `DROP TABLE "tracked_time"`,
      `DROP INDEX "IDX_514623383bc4d768101bcf6946"`,
      `DROP INDEX "IDX_e08fca67ca8966e6b9914bf295"`,
      `DROP INDEX "IDX_166bd96559cb38595d392f75a3"`,
      `DROP INDEX "IDX_fff681d315d607f9f03e0a434d"`,
      `DROP TABLE "tasks"`,
      `DROP INDEX "IDX_c9b85785128f44b7d13f87ce7d"`,
      `DROP INDEX "IDX_361a53ae58ef7034adc3c06f09"`,
      `DROP INDEX "IDX_448b2462c0d35a96a820c926e0"`,
      `DROP TABLE "projects"`,
      `DROP TABLE "packets"`,
      `DROP INDEX "IDX_d91d3318d449f5a3166951559e"`,
      `DROP TABLE "state"`,
      `DROP TABLE "memo_history"`,
      `DROP INDEX "IDX_519f2cc867ef73e35683fa6567"`,
      `DROP TABLE "screenshots"`,
      `DROP INDEX "IDX_a36745f2e322f2e474dbb61e24"`,
      `DROP TABLE "io_events"`,
      `DROP INDEX "IDX_8557499ffdb41f89624646857c"`,
      `DROP TABLE "active_windows"`,
    ]);
  }
}
