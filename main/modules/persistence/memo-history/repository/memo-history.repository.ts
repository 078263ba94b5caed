import type { Repository } from 'typeorm';
import { deleteOldUserRows, exactly, storeUserRow } from '../../../../database';
import type { MemoHistoryOrmEntity } from '../entity/memo-history.entity';
import type { MemoHistoryMapper } from '../mapper/memo-history.mapper';
import { MemoHistory } from '../records/memo-history';

/** The only code that reads and writes `memo_history`. Database failures pass on to the caller. */
export class MemoHistoryRepository {
  constructor(
    private readonly rows: Repository<MemoHistoryOrmEntity>,
    private readonly mapper: MemoHistoryMapper,
  ) {}

  /** The user's memos, latest use first; memos of the same instant in the byte order of their texts. */
  async findUserMemos(tenantId: string, userId: string, limit: number): Promise<MemoHistory[]> {
    const rows = await this.rows.find({ where: { tenantId, userId }, order: { updatedAt: 'DESC', memo: 'ASC' }, take: limit });
    return rows.map((row) => this.mapper.toDomainEntity(row));
  }

  /** The user's memo of exactly this text (letter case and blanks included); null matches only a null memo. */
  async findOneUserMemo(tenantId: string, userId: string, memo: string | null): Promise<MemoHistory | null> {
    const row = await this.rows.findOne({ where: { tenantId, userId, memo: exactly(memo) }, order: { updatedAt: 'DESC', memo: 'ASC' } });
    return row ? this.mapper.toDomainEntity(row) : null;
  }

  /** No row has a null id. */
  async findOneUserMemoById(tenantId: string, userId: string, id: string | null): Promise<MemoHistory | null> {
    if (id === null || id === undefined) return null;
    const row = await this.rows.findOne({ where: { tenantId, userId, id } });
    return row ? this.mapper.toDomainEntity(row) : null;
  }

  /** Inserts a record without id as a new row; updates the row of a record with one, keeping the row's creation time. */
  async store(record: MemoHistory): Promise<MemoHistory> {
    const id = await storeUserRow(this.rows, this.mapper.toOrmEntity(record));
    return MemoHistory.of({ ...record, id });
  }

  deleteOldUserMemos(tenantId: string, userId: string, remainNum: number, excludeIds: readonly string[]): Promise<boolean> {
    return deleteOldUserRows(this.rows, { tenantId, userId, remainNum, excludeIds });
  }
}
