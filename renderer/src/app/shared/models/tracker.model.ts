/** The tracker's state ("tracker:state:loaded"); the project and task details come only when they apply. */
export interface TrackerState {
  projectId: string | null;
  taskId: string | null;
  userId?: string | null;
  tenantId?: string | null;
  memo: string | null;
  isActive: boolean;
  isBlurEnabled: boolean;
  canCreateTask?: boolean;
  canSwitchBlur?: boolean;
  projectName?: string;
  taskName?: string;
  isOnline: boolean;
  isDailyReportOn: boolean;
}

/** Today's, the project's and the week's times ("tracker:time:loaded"), in seconds. */
export interface TrackerTime {
  todayTime: number;
  approvedTodayTime: number;
  declinedTodayTime: number;
  projectTime: number;
  weekTime: number;
  /** Milliseconds since the epoch; absent or null before the first synchronisation. */
  lastSyncTimestamp?: number | null;
  offlineTime: number;
}

export interface TrackerStartDto {
  projectId: string;
  taskId: string;
  memo: string;
  isBlurEnabled: boolean;
}

export interface TrackerSync {
  synchronizationRunning: boolean;
}
