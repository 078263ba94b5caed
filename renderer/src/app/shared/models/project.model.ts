export interface ProjectItem {
  id: string;
  name: string;
  canCreateTask: boolean;
  canSwitchBlur?: boolean;
}

/** The reply of "tracker:create-task": the created task, or the failure. */
export type CreateTaskResult =
  | { task: { id: string; name: string; isReadonly?: boolean; isDefault?: boolean; archivedAt?: string | null; createdAt?: string; provider?: string } }
  | { error: string; errors: Record<string, string> };
