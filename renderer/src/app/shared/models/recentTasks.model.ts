export interface RecentTaskItem {
  project: { id: string; name: string; position?: number; canCreateTask: boolean; canSwitchBlur?: boolean; isHiddenEnabled?: boolean };
  task: { id: string; name: string; projectId: string };
  memo: { id: string; value: string };
}
