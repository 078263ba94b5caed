import type { MigrationInterface, QueryRunner } from 'typeorm';

export class AddTasksHistory1661413841258 implements MigrationInterface {
  name = 'AddTasksHistory1661413841258';

  async up(q: QueryRunner): Promise<void> {
    await q.query(
      `CREATE TABLE "tasks_history" ("id" varchar PRIMARY KEY NOT NULL, "projectId" varchar NOT NULL, "taskId" varchar NOT NULL, "memoId" varchar NOT NULL, "usedTimes" integer NOT NULL, "userId" varchar NOT NULL, "tenantId" varchar NOT NULL, "createdAt" datetime NOT NULL DEFAULT (datetime('now')), "updatedAt" datetime NOT NULL DEFAULT (datetime('now')))`,
    );
  }

  async down(q: QueryRunner): Promise<void> {
    await q.query(`DROP TABLE "tasks_history"`);
  }
}
