/** Where a stored event stands; stored as the integer. */
export enum AnalyticsEventStatus {
  /** Stored, never posted. */
  CREATED = 0,
  /** Posted at least once without success; waits for the next attempt. */
  REPEAT = 1,
  /** Accepted by the server; deleted by the next clearing run. */
  SUCCESS = 2,
}
