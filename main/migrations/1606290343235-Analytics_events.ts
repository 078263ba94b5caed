import type { MigrationInterface, QueryRunner } from 'typeorm';

export class AnalyticsEvents1606290343235 implements MigrationInterface {
  name = 'AnalyticsEvents1606290343235';

  async up(q: QueryRunner): Promise<void> {
    await q.query(
      `CREATE TABLE "analytics_events" ("id" varchar PRIMARY KEY NOT NULL, "eventName" varchar NOT NULL, "eventTime" datetime NOT NULL, "eventStatus" integer NOT NULL, "value" varchar NOT NULL, "createdAt" datetime NOT NULL DEFAULT (datetime('now')), "updatedAt" datetime NOT NULL DEFAULT (datetime('now')))`,
    );
  }

  async down(q: QueryRunner): Promise<void> {
    await q.query(`DROP TABLE "analytics_events"`);
  }
}
