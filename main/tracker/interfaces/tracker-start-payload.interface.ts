/** What a start of the tracker tracks. */
export interface TrackerStartPayload {
  projectId: string;
  taskId: string;
  memo: string;
  isBlurEnabled: boolean;
}
