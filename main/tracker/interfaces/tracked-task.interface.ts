/** The task that time capture counts tracked seconds under, with its owner. */
export interface TrackedTask {
  projectId: string;
  taskId: string;
  memo: string;
  userId: string;
  tenantId: string;
}
