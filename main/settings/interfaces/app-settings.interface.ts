/** The user's settings as "settings:loaded" carries them, wrapped as `settings`. */
export interface AppSettings {
  lang: string | null;
  startWithSystem: boolean;
  /** Whether the settings screen offers the start-at-login switch. */
  showStartWithSystem: boolean;
  isCountdownOn: boolean | null;
  /** Whether it offers the countdown switch: screenshots at most once a minute. */
  showCountdownSettings: boolean;
  /** Whether it offers the countdown's duration; always as `showCountdownSettings`. */
  showDurationCountdownSettings: boolean;
  /** Seconds. */
  durationCountdownValue: number | null;
  shouldRemindAboutMeme: boolean | null;
  /** Minutes. */
  remindAboutMemeValue: number | null;
  shouldRemindAboutEndOfDay: boolean | null;
  /** Hours. */
  remindAboutEndOfDayValue: number | null;
  shouldRemindAboutEndOfWeek: boolean | null;
  /** Hours. */
  remindAboutEndOfWeekValue: number | null;
}
