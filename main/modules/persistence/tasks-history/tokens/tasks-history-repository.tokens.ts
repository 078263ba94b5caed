/**
 * The module binds the task history's repository to this unique symbol.
 */
export const TASKS_HISTORY_REPOSITORY_TOKEN = Symbol('TasksHistoryRepository');
