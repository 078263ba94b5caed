/** The kinds of reminder. */
export enum TrackerNotificationsEnum {
  END_OF_DAY = 0,
  END_OF_WEEK = 1,
  /** The reminder to change the description of the work. */
  MEME = 2,
}
