/**
 * The durations a store may set. The settings screen offers 5-20 s, 5-60 min, 1-24 h and 1-40 h;
 * these bounds leave it room while keeping out a zero or endless period that would flood or
 * silence the reminders.
 */
export const SETTINGS_DURATION_LIMITS = {
  /** Seconds the countdown runs: up to ten minutes. */
  durationCountdownValue: { min: 1, max: 600 },
  /** Minutes between memo reminders: up to a day. */
  remindAboutMemeValue: { min: 1, max: 1440 },
  /** Hours in a day. */
  remindAboutEndOfDayValue: { min: 1, max: 24 },
  /** Hours in a week. */
  remindAboutEndOfWeekValue: { min: 1, max: 168 },
} as const;

export const SETTINGS_SWITCHES = ['isCountdownOn', 'shouldRemindAboutMeme', 'shouldRemindAboutEndOfDay', 'shouldRemindAboutEndOfWeek'] as const;

/** The countdown's settings are offered while screenshots are taken at most once a minute. */
export const COUNTDOWN_SETTINGS_MIN_INTERVAL_MS = 60000;

/** The longest language tag a store may set (the length language tags are kept to in practice). */
export const LANGUAGE_TAG_MAX_LENGTH = 35;
/** Letters in parts joined by hyphens: "en", "ru", "de", "pt-BR". */
export const LANGUAGE_TAG = new RegExp(`^(?=.{1,${LANGUAGE_TAG_MAX_LENGTH}}$)[A-Za-z]+(?:-[A-Za-z]+)*$`);
