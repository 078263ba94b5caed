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

  /** Tokens that an older version stored in plain text are written protected as soon as they are read. */
  async load(): Promise<StoredState> {
    const rows = await this.rows.find();
    const plain = rows.filter((row) => this.mapper.holdsPlainToken(row));
    const stored: StoredState = {};
    for (const [key, row] of currentRows(rows)) stored[key] = this.mapper.toDomainEntity(row);
    const protectedNow = plain.filter((row) => this.mapper.protectPlainToken(row));
    if (protectedNow.length > 0) await this.rows.save(protectedNow);
    return stored;
  }

  /**
   * Writes the rows whose text changes and the missing ones, in one transaction. `given` names
   * the keys whose values the caller gave; without it every key counts as given.
   */
  async store(state: Readonly<Partial<State>>, given?: ReadonlySet<string>): Promise<StoredState> {
    const current = currentRows(await this.rows.find());
    const changed: StateOrmEntity[] = [];
    for (const [key, value] of Object.entries(state)) {
      const row = current.get(key);
      const before = row?.value;
      const written = this.mapper.toOrmEntity(key, value, row, given?.has(key) ?? true);
      if (!row || written.value !== before) changed.push(written);
    }
    if (changed.length > 0) await this.rows.save(changed);
    return this.load();
  }
}
