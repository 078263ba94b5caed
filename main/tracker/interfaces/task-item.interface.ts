/** A task of the user's catalogue as the task list shows it. */
export interface TaskItem {
  /** The server's id. */
  id: string;
  name: string;
  /** The server's id of the project the list was asked for. */
  projectId: string;
  isDefault: boolean;
}
