/** (project, task, memo) entries kept and listed per tenant and user. */
export const MAX_TASKS_COUNT = 10;
