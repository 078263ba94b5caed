import type { LoggerService } from '@nestjs/common';
import { TasksHistory, type TasksHistoryChoice, type TasksHistoryRepository } from '../../modules/persistence/tasks-history';
import { signedInUser, type StateService } from '../../state';
import { MAX_TASKS_COUNT } from '../consts/tasks-history.consts';

/** The signed-in user's recent (project, task, memo) choices. */
export class TasksHistoryService {
  constructor(
    private readonly repository: TasksHistoryRepository,
    private readonly state: StateService,
    private readonly logger: LoggerService,
  ) {}

  /** The user's latest entries, newest use first; empty without a user or on a failure. */
  async findUserTasksHistory(): Promise<TasksHistory[]> {
    try {
      const user = await signedInUser(this.state);
      if (!user) {
        this.logger.warn('Empty - usedId or tenantId is not set');
        return [];
      }
      return await this.repository.findUserTasksHistory(user.tenantId, user.userId, MAX_TASKS_COUNT);
    } catch (error) {
      this.logger.error(`Error on findUserTasksHistory: ${error.message}`, error.stack);
      return [];
    }
  }

  /**
   * Records one use of the choice: its entry counts up (or a new one is made) and becomes the
   * latest; the user's oldest entries beyond the limit go, never this one. A null id matches only
   * entries whose id is null (none: the table refuses them). Database failures pass on.
   */
  async createItem({ projectId, taskId, memoId }: TasksHistoryChoice): Promise<TasksHistory | undefined> {
    if (projectId === undefined || taskId === undefined || memoId === undefined) {
      this.logger.warn("Can't create tasks-history item, projectId, taskId or memoId is not set");
      return undefined;
    }
    const user = await signedInUser(this.state);
    if (!user) {
      this.logger.warn("Can't create tasks-history item, userId or tenantId is not set");
      return undefined;
    }
    const { tenantId, userId } = user;
    const choice = { projectId, taskId, memoId };
    const record = (await this.repository.findOneUserTasksHistory(tenantId, userId, choice)) ?? TasksHistory.of({ tenantId, userId, ...choice });
    record.usedTimes += 1;
    record.updatedAt = new Date();
    const stored = await this.repository.store(record);
    await this.repository.deleteOldUserTasksHistory(tenantId, userId, MAX_TASKS_COUNT, stored.id ? [stored.id] : []);
    return stored;
  }

  /** Deletes the signed-in user's entries of these ids. */
  async deleteItems(ids: readonly string[]): Promise<void> {
    const user = await signedInUser(this.state);
    if (!user) {
      this.logger.warn("Can't delete tasks-history items, userId or tenantId is not set");
      return;
    }
    await this.repository.deleteUserTasksHistory(user.tenantId, user.userId, ids);
  }
}
