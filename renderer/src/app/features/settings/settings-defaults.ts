import type { AppSettings } from '../../shared/models';

/** What the panes show, disabled, until the first settings arrive: the stored defaults. */
export const SETTINGS_DEFAULTS: Readonly<Required<Omit<AppSettings, 'lang'>>> = {
  startWithSystem: false,
  showStartWithSystem: false,
  isCountdownOn: true,
  showCountdownSettings: true,
  showDurationCountdownSettings: true,
  durationCountdownValue: 20,
  shouldRemindAboutMeme: false,
  remindAboutMemeValue: 60,
  shouldRemindAboutEndOfDay: true,
  remindAboutEndOfDayValue: 8,
  shouldRemindAboutEndOfWeek: true,
  remindAboutEndOfWeekValue: 40,
};

/** A field of the record, or its default when the record lacks it or holds another kind. */
export function settingOf<K extends keyof typeof SETTINGS_DEFAULTS>(settings: AppSettings | null, field: K): (typeof SETTINGS_DEFAULTS)[K] {
  const value = settings?.[field];
  return typeof value === typeof SETTINGS_DEFAULTS[field] ? (value as (typeof SETTINGS_DEFAULTS)[K]) : SETTINGS_DEFAULTS[field];
}
