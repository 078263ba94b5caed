/** A project of the signed-in user's local catalogue. */
export interface ProjectInfo {
  /** The catalogue row's own id, not the server's. */
  id: string;
  name: string;
  /** The user's position in the project. */
  position: string | null;
  canCreateTask: boolean;
  canSwitchBlur: boolean;
}
