import type { LoggerService } from '@nestjs/common';
import { MemoHistory, type MemoHistoryRepository } from '../../modules/persistence/memo-history';
import { signedInUser, type StateService } from '../../state';
import { MAX_MEMO_COUNT } from '../consts/memo-history.consts';

const NO_USER = 'Empty - usedId or tenantId is not set';

/** The signed-in user's memo history: recording uses, listing and looking up memos. */
export class MemoHistoryService {
  constructor(
    private readonly repository: MemoHistoryRepository,
    private readonly state: StateService,
    private readonly logger: LoggerService,
  ) {}

  /** The user's latest memos, newest use first; empty without a user or on a failure. */
  async findUserMemos(): Promise<MemoHistory[]> {
    try {
      const user = await signedInUser(this.state);
      if (!user) {
        this.logger.warn(NO_USER);
        return [];
      }
      return await this.repository.findUserMemos(user.tenantId, user.userId, MAX_MEMO_COUNT);
    } catch (error) {
      this.logger.error(`Error on findUserMemos: ${error.message}`, error.stack);
      return [];
    }
  }

  /** The user's memo of that row; null without a user, without such a row or on a failure. */
  async findUserMemo(memoId: string | null): Promise<MemoHistory | null> {
    try {
      const user = await signedInUser(this.state);
      if (!user) {
        this.logger.warn(NO_USER);
        return null;
      }
      return await this.repository.findOneUserMemoById(user.tenantId, user.userId, memoId);
    } catch (error) {
      this.logger.error(`Error on findUserMemo: ${error.message}`, error.stack);
      return null;
    }
  }

  /**
   * Records one use of the memo: its row counts up (or a new one is made) and becomes the latest;
   * the user's oldest memos beyond the limit go, never this one. Database failures pass on.
   */
  async createItem(memo: string | null | undefined): Promise<MemoHistory | undefined> {
    if (memo === undefined) {
      this.logger.warn("Can't create memo-history item, memo is not set");
      return undefined;
    }
    const user = await signedInUser(this.state);
    if (!user) {
      this.logger.warn("Can't create memo-history item, userId or tenantId is not set");
      return undefined;
    }
    const { tenantId, userId } = user;
    // A null memo matches only a null row, so it never counts up another memo; the table refuses to store it.
    const record = (await this.repository.findOneUserMemo(tenantId, userId, memo)) ?? MemoHistory.of({ tenantId, userId, memo: memo as string });
    record.usedTimes += 1;
    record.updatedAt = new Date();
    const stored = await this.repository.store(record);
    await this.repository.deleteOldUserMemos(tenantId, userId, MAX_MEMO_COUNT, stored.id ? [stored.id] : []);
    return stored;
  }
}
