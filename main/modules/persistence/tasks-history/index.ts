export { TASKS_HISTORY_REPOSITORY_TOKEN } from './tokens/tasks-history-repository.tokens';
export { TasksHistory, type TasksHistoryChoice } from './records/tasks-history';
export { TasksHistoryOrmEntity } from './entity/tasks-history.entity';
export type { TasksHistoryRepository } from './repository/tasks-history.repository';
