export const TASKS_HISTORY_SERVICE_TOKEN = Symbol('TasksHistoryService');
