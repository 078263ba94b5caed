import { TasksHistoryOrmEntity } from '../entity/tasks-history.entity';
import { TasksHistory } from '../records/tasks-history';

/** Rows of `tasks_history` to records and back. */
export class TasksHistoryMapper {
  /** The row's dates are not read back: the record carries the time of reading. */
  toDomainEntity(row: TasksHistoryOrmEntity): TasksHistory {
    return TasksHistory.of({
      id: row.id,
      projectId: row.projectId,
      taskId: row.taskId,
      memoId: row.memoId,
      userId: row.userId,
      tenantId: row.tenantId,
      usedTimes: row.usedTimes || 0,
    });
  }

  toOrmEntity(record: TasksHistory): TasksHistoryOrmEntity {
    return Object.assign(new TasksHistoryOrmEntity(), {
      id: record.id,
      projectId: record.projectId,
      taskId: record.taskId,
      memoId: record.memoId,
      usedTimes: record.usedTimes,
      userId: record.userId,
      tenantId: record.tenantId,
      createdAt: record.createdAt,
      updatedAt: record.updatedAt,
    });
  }
}
