/** A project of the user's catalogue as the project list shows it. */
export interface ProjectItem {
  /** The server's id. */
  id: string;
  name: string;
  canCreateTask: boolean;
  canSwitchBlur: boolean;
}
