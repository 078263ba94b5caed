/**
 * The tracker's state: time capture's copy of the tracked task with its active flag, and what
 * `GetTrackerStateQuery` adds to that fresh record.
 */
export interface TrackerState {
  projectId: string | null;
  taskId: string | null;
  userId: string | null;
  tenantId: string | null;
  memo: string | null;
  /** True while time capture counts seconds. */
  isActive: boolean;
  isBlurEnabled?: boolean;
  canCreateTask?: boolean;
  projectName?: string;
  canSwitchBlur?: boolean;
  taskName?: string;
}
