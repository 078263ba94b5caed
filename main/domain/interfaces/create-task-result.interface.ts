import type { ApiTask } from '../../api';

/** The payload of "tracker:create-task:loaded": the created task, or what the dialog shows instead. */
export type CreateTaskResult = { task: ApiTask } | { error: string; errors: Record<string, string> };
