import { CreateTasksHistoryItemCommand } from './commands/create-tasks-history-item.command';

export { CreateTasksHistoryItemCommand };
export { TASKS_HISTORY_SERVICE_TOKEN } from './tokens/tasks-history.tokens';
export { MAX_TASKS_COUNT } from './consts/tasks-history.consts';
export type { RecentTaskItem } from './interfaces/recent-task-item.interface';
export { TASKS_HISTORY_REPOSITORY_TOKEN, TasksHistory, type TasksHistoryChoice } from '../modules/persistence/tasks-history';

export const TasksHistoryRequests = {
  CreateTasksHistoryItemCommand,
};
