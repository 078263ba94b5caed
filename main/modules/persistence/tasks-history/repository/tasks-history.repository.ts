import { In, type Repository } from 'typeorm';
import { deleteOldUserRows, exactly, storeUserRow } from '../../../../database';
import type { TasksHistoryOrmEntity } from '../entity/tasks-history.entity';
import type { TasksHistoryMapper } from '../mapper/tasks-history.mapper';
import { TasksHistory, type TasksHistoryChoice } from '../records/tasks-history';

/** The only code that reads and writes `tasks_history`. Database failures pass on to the caller. */
export class TasksHistoryRepository {
  constructor(
    private readonly rows: Repository<TasksHistoryOrmEntity>,
    private readonly mapper: TasksHistoryMapper,
  ) {}

  /** The user's entries, latest use first; entries of the same instant in no fixed order. */
  async findUserTasksHistory(tenantId: string, userId: string, limit: number): Promise<TasksHistory[]> {
    const rows = await this.rows.find({ where: { tenantId, userId }, order: { updatedAt: 'DESC' }, take: limit });
    return rows.map((row) => this.mapper.toDomainEntity(row));
  }

  /** The user's entry of exactly these ids; a null id matches only a null column. */
  async findOneUserTasksHistory(tenantId: string, userId: string, { projectId, taskId, memoId }: TasksHistoryChoice): Promise<TasksHistory | null> {
    const row = await this.rows.findOne({
      where: { tenantId, userId, projectId: exactly(projectId), taskId: exactly(taskId), memoId: exactly(memoId) },
      order: { updatedAt: 'DESC', projectId: 'ASC', taskId: 'ASC', memoId: 'ASC' },
    });
    return row ? this.mapper.toDomainEntity(row) : null;
  }

  /** Inserts a record without id as a new row; updates the row of a record with one, keeping the row's creation time. */
  async store(record: TasksHistory): Promise<TasksHistory> {
    const id = await storeUserRow(this.rows, this.mapper.toOrmEntity(record));
    return TasksHistory.of({ ...record, id });
  }

  deleteOldUserTasksHistory(tenantId: string, userId: string, remainNum: number, excludeIds: readonly string[]): Promise<boolean> {
    return deleteOldUserRows(this.rows, { tenantId, userId, remainNum, excludeIds });
  }

  /** Deletes the user's entries of these ids in one statement; an empty list deletes nothing. */
  async deleteUserTasksHistory(tenantId: string, userId: string, itemIds: readonly string[]): Promise<true> {
    if (itemIds.length > 0) await this.rows.delete({ tenantId, userId, id: In([...itemIds]) });
    return true;
  }
}
