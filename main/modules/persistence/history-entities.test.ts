import { describe, expect, it } from 'vitest';
import { bootFeature } from '../../../test/support/boot';
import { MemoHistoryPersistenceModule } from './memo-history/memo-history-persistence.module';
import { TasksHistoryPersistenceModule } from './tasks-history/tasks-history-persistence.module';

describe('History entities', () => {
  it.each([
    ['memo_history', MemoHistoryPersistenceModule],
    ['tasks_history', TasksHistoryPersistenceModule],
  ])('match %s as the migrations build it, so nothing would be changed to fit them', async (_, module) => {
    const { db, close } = await bootFeature([module]);
    const pending = await db.driver.createSchemaBuilder().log();
    await close();
    expect(pending.upQueries.map((q) => q.query)).toEqual([]);
  });
});
