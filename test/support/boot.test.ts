/*
 * Boots without any feature module and expects twelve rows in `schema_migrations`, a number tied
 * to the set of migrations.
 */
import { describe, expect, it } from 'vitest';
import { bootFeature } from './boot';

describe('bootFeature', () => {
  it('gives a feature the buses and a migrated in-memory database', async () => {
    const { db, close } = await bootFeature([]);
    const names = (await db.query('SELECT name FROM schema_migrations')) as { name: string }[];
    expect(names).toHaveLength(12);
    await close();
  });
});
