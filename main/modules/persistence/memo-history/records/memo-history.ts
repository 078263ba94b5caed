/** One memo of a user's history, as the tracker was started with it. */
export class MemoHistory {
  memo!: string;
  tenantId!: string;
  userId!: string;
  usedTimes!: number;
  createdAt!: Date;
  updatedAt!: Date;
  /** Absent until the record is first stored. */
  id?: string;

  /** A record of the given fields: no uses and the current time where they are absent. */
  static of(data: Pick<MemoHistory, 'memo' | 'tenantId' | 'userId'> & Partial<MemoHistory>): MemoHistory {
    const now = new Date();
    return Object.assign(new MemoHistory(), {
      memo: data.memo,
      tenantId: data.tenantId,
      userId: data.userId,
      usedTimes: data.usedTimes ?? 0,
      createdAt: data.createdAt ?? now,
      updatedAt: data.updatedAt ?? now,
      id: data.id,
    });
  }
}
