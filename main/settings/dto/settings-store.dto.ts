/** What "settings:store" carries: the settings record, flat; the show flags may come along and are ignored. */
export interface SettingsStoreDto {
  lang: string;
  /** Absent, null or false: off. */
  startWithSystem?: boolean | null;
  isCountdownOn?: boolean;
  /** Seconds. */
  durationCountdownValue?: number;
  shouldRemindAboutMeme?: boolean;
  /** Minutes. */
  remindAboutMemeValue?: number;
  shouldRemindAboutEndOfDay?: boolean;
  /** Hours. */
  remindAboutEndOfDayValue?: number;
  shouldRemindAboutEndOfWeek?: boolean;
  /** Hours. */
  remindAboutEndOfWeekValue?: number;
}
