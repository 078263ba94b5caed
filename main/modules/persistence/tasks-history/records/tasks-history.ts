/** The ids of one use: project and task by their server ids, the memo by its row in the memo history. */
export interface TasksHistoryChoice {
  projectId: string;
  taskId: string;
  memoId: string;
}

/** One (project, task, memo) choice of a user's history. */
export class TasksHistory implements TasksHistoryChoice {
  projectId!: string;
  taskId!: string;
  memoId!: string;
  tenantId!: string;
  userId!: string;
  usedTimes!: number;
  createdAt!: Date;
  updatedAt!: Date;
  /** Absent until the record is first stored. */
  id?: string;

  /** A record of the given fields: no uses and the current time where they are absent. */
  static of(data: TasksHistoryChoice & Pick<TasksHistory, 'tenantId' | 'userId'> & Partial<TasksHistory>): TasksHistory {
    const now = new Date();
    return Object.assign(new TasksHistory(), {
      projectId: data.projectId,
      taskId: data.taskId,
      memoId: data.memoId,
      tenantId: data.tenantId,
      userId: data.userId,
      usedTimes: data.usedTimes ?? 0,
      createdAt: data.createdAt ?? now,
      updatedAt: data.updatedAt ?? now,
      id: data.id,
    });
  }
}
