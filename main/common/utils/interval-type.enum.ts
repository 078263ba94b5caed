export enum IntervalTypeEnum {
  MINUTE = 'minute',
  TEN_MINUTES = '10 minutes',
  HOUR = 'hour',
  DAY = 'day',
  WEEK = 'week',
  MONTH = 'month',
}
