/** A project's status, as the server numbers it; only active projects are kept in the catalogue. */
export enum PROJECT_STATUS {
  ACTIVE = 1,
  ON_HOLD = 2,
  FINISHED = 3,
}
