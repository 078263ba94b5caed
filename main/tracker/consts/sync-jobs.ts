/** The names of the two synchronisation intervals. */
export const SYNC_TIME_JOB = 'SyncTimeJob';
export const SYNC_PROJECTS_AND_TASKS_JOB = 'SyncProjectsAndTasksJob';
