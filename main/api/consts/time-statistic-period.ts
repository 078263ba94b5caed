/** The last path segment of the statistics endpoint. */
export enum TimeStatisticPeriod {
  DAILY = 'daily',
  WEEKLY = 'weekly',
}
