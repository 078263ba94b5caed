import { MemoHistoryOrmEntity } from '../entity/memo-history.entity';
import { MemoHistory } from '../records/memo-history';

/** Rows of `memo_history` to records and back. */
export class MemoHistoryMapper {
  /** The row's dates are not read back: the record carries the time of reading. */
  toDomainEntity(row: MemoHistoryOrmEntity): MemoHistory {
    return MemoHistory.of({ id: row.id, memo: row.memo, userId: row.userId, tenantId: row.tenantId, usedTimes: row.usedTimes || 0 });
  }

  toOrmEntity(record: MemoHistory): MemoHistoryOrmEntity {
    return Object.assign(new MemoHistoryOrmEntity(), {
      id: record.id,
      memo: record.memo,
      usedTimes: record.usedTimes,
      userId: record.userId,
      tenantId: record.tenantId,
      createdAt: record.createdAt,
      updatedAt: record.updatedAt,
    });
  }
}
