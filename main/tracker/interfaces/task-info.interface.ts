/** A task of the signed-in user's local catalogue. */
export interface TaskInfo {
  /** The catalogue row's own id, not the server's. */
  id: string;
  name: string;
  /** The server's id of the task's project. */
  projectId: string;
}
