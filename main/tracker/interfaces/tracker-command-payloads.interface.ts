/** Which project of whose catalogue is to go. */
export interface RemoveProjectPayload {
  projectId: string;
  tenantId: string | null;
  userId: string | null;
}

/** Which task of whose catalogue is to go. */
export interface RemoveTaskPayload {
  taskId: string;
  projectId?: string;
  tenantId: string | null;
  userId: string | null;
}

export interface ResolvePendingPacketsPayload {
  userId: string;
  tenantId: string;
  isTimeslotsOn: boolean;
  /** ms between periodic screenshots; missing when screenshots are off */
  screenshoterInterval?: number | null;
}

export interface IdleWatcherUpdatePayload {
  /** ms of an input record */
  timestamp: number;
}

/** A timeslot, ms since the epoch. */
export interface TimeslotBounds {
  begin: number;
  end: number;
}

export interface RefreshNotificationsPayload {
  /** Approved seconds of the local day and week, as far as known. */
  newAccauntedTime?: { day?: number; week?: number };
  refreshAfterOffline?: boolean;
}
