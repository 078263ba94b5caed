/**
 * One tracked second of a task: the entry of time capture's buffer and the payload of
 * `CreatedTimeAtomEvent`. The task fields are copied as time capture holds them, empty ones null.
 */
export interface TrackedTimeModel {
  projectId: string | null;
  taskId: string | null;
  userId: string | null;
  tenantId: string | null;
  memo: string | null;
  /** A time within the second, ms since the epoch. */
  timestamp: number;
}
