/** The user's settings as "settings:loaded" carries them and "settings:store" sends them back. */
export interface AppSettings {
  lang?: string | null;
  startWithSystem?: boolean;
  showStartWithSystem?: boolean;
  isCountdownOn?: boolean;
  showCountdownSettings?: boolean;
  showDurationCountdownSettings?: boolean;
  durationCountdownValue?: number;
  shouldRemindAboutMeme?: boolean;
  remindAboutMemeValue?: number;
  shouldRemindAboutEndOfDay?: boolean;
  remindAboutEndOfDayValue?: number;
  shouldRemindAboutEndOfWeek?: boolean;
  remindAboutEndOfWeekValue?: number;
}

/** The fields a settings control changes, one at a time. */
export const SETTINGS_CHANGE_FIELDS = [
  'lang',
  'startWithSystem',
  'isCountdownOn',
  'durationCountdownValue',
  'shouldRemindAboutMeme',
  'remindAboutMemeValue',
  'shouldRemindAboutEndOfDay',
  'remindAboutEndOfDayValue',
  'shouldRemindAboutEndOfWeek',
  'remindAboutEndOfWeekValue',
] as const;

export type SettingsChangeField = (typeof SETTINGS_CHANGE_FIELDS)[number];
export type SettingsChangeDto = { [K in SettingsChangeField]?: AppSettings[K] };
