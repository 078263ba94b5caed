/** The user's role in a project, as the server numbers it. */
export enum PROJECT_ROLE {
  /** The project has no place in the catalogue. */
  OBSERVER = 1,
  MEMBER = 2,
  /** Holds every right, whatever the server lists. */
  MANAGER = 3,
}
