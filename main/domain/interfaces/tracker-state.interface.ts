/** The payload of "tracker:state:loaded". */
export interface TrackerState {
  projectId: string | null;
  taskId: string | null;
  userId: string | null;
  tenantId: string | null;
  memo: string | null;
  isActive: boolean;
  isBlurEnabled: boolean;
  projectName: string | null;
  taskName: string | null;
  canCreateTask: boolean;
  canSwitchBlur: boolean;
  isOnline: boolean;
  isDailyReportOn: boolean;
}
