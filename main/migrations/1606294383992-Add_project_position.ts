import type { MigrationInterface, QueryRunner } from 'typeorm';
import { PROJECT_BASE, PROJECT_COLUMNS, PROJECT_INDEXES } from './project-table';
import { applyRebuild, revertRebuild, type TableRebuild } from './rebuild-table';

const REBUILD: TableRebuild = {
  table: 'projects',
  indexes: PROJECT_INDEXES,
  columns: PROJECT_COLUMNS,
  newDefinition: `${PROJECT_BASE}, "projectPosition" varchar`,
  oldDefinition: PROJECT_BASE,
};

export class AddProjectPosition1606294383992 implements MigrationInterface {
  name = 'AddProjectPosition1606294383992';

  async up(q: QueryRunner): Promise<void> {
    await applyRebuild(q, REBUILD);
  }

  async down(q: QueryRunner): Promise<void> {
    await revertRebuild(q, REBUILD);
  }
}
