import type { MigrationInterface, QueryRunner } from 'typeorm';
import { PROJECT_BASE, PROJECT_COLUMNS, PROJECT_INDEXES } from './project-table';
import { applyRebuild, revertRebuild, type TableRebuild } from './rebuild-table';

const WITH_POSITION = `${PROJECT_BASE}, "projectPosition" varchar`;

const REBUILD: TableRebuild = {
  table: 'projects',
  indexes: PROJECT_INDEXES,
  columns: [...PROJECT_COLUMNS, 'projectPosition'],
  newDefinition: `${WITH_POSITION}, "permissions" text DEFAULT ('')`,
  oldDefinition: WITH_POSITION,
};

export class addPermissionsToProject1617698434198 implements MigrationInterface {
  name = 'addPermissionsToProject1617698434198';

  async up(q: QueryRunner): Promise<void> {
    await applyRebuild(q, REBUILD);
  }

  async down(q: QueryRunner): Promise<void> {
    await revertRebuild(q, REBUILD);
  }
}
