import { describe, expect, it } from 'vitest';
import { bootFeature } from '../../../../../test/support/boot';
import { StatePersistenceModule } from '../state-persistence.module';

describe('StateOrmEntity', () => {
  it('matches the table that the migrations build, so nothing would be changed to fit it', async () => {
    const { db, close } = await bootFeature([StatePersistenceModule]);
    const pending = await db.driver.createSchemaBuilder().log();
    await close();
    expect(pending.upQueries.map((q) => q.query)).toEqual([]);
  });
});
