import type { Repository } from 'typeorm';
import type { State, StateRepository as StateRepositoryContract, StoredState } from '../../../../state';
import type { StateOrmEntity } from '../entity/state.entity';
import type { StateMapper } from '../mapper/state.mapper';

/** One row per key: of several rows that an older file may hold, the one written last. */
function currentRows(rows: StateOrmEntity[]): Map<string, StateOrmEntity> {
  const byKey = new Map<string, StateOrmEntity>();
  for (const row of rows) {
    const seen = byKey.get(row.key);
    if (!seen || !(row.updatedAt.getTime() < seen.updatedAt.getTime())) byKey.set(row.key, row);
  }
  return byKey;
}

/** The only code that reads and writes the `state` table. */
export class StateRepository implements StateRepositoryContract {
  constructor(
    private readonly rows: Repository<StateOrmEntity>,
    private readonly mapper: StateMapper,
  ) {}

  async load(): Promise<StoredState> {
    const stored: StoredState = {};
    for (const [key, row] of currentRows(await this.rows.find())) stored[key] = this.mapper.toDomainEntity(row);
    return stored;
  }

  /** Writes the rows whose text changes and the missing ones, in one transaction. */
  async store(state: Readonly<Partial<State>>): Promise<StoredState> {
    const current = currentRows(await this.rows.find());
    const changed: StateOrmEntity[] = [];
    for (const [key, value] of Object.entries(state)) {
      const row = current.get(key);
      const before = row?.value;
      const written = this.mapper.toOrmEntity(key, value, row);
      if (!row || written.value !== before) changed.push(written);
    }
    if (changed.length > 0) await this.rows.save(changed);
    return this.load();
  }
}
