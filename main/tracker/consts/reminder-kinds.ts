import { TrackerNotificationsEnum } from './tracker-notifications.enum';

/** Where one kind of reminder finds its settings and flags, and how its log lines name it. */
export interface ReminderKind {
  readonly name: 'end of day' | 'end of week' | 'meme';
  /** What its number in the state counts, for the warning about an unusable one. */
  readonly unit: 'threshold' | 'period';
  readonly switchKey: 'shouldRemindAboutEndOfDay' | 'shouldRemindAboutEndOfWeek' | 'shouldRemindAboutMeme';
  /** Hours for the day and the week, minutes for the memo. */
  readonly limitKey: 'shouldRemindAboutEndOfDayTime' | 'shouldRemindAboutEndOfWeekTime' | 'shouldRemindAboutMemeTime';
  readonly registering: 'endOfDayIsRegistering' | 'endOfWeekIsRegistering' | 'memeIsRegistering';
  readonly registered: 'endOfDayIsRegistered' | 'endOfWeekIsRegistered' | 'memeIsRegistered';
}

export const REMINDER_KINDS: Readonly<Record<TrackerNotificationsEnum, ReminderKind>> = Object.freeze({
  [TrackerNotificationsEnum.END_OF_DAY]: {
    name: 'end of day',
    unit: 'threshold',
    switchKey: 'shouldRemindAboutEndOfDay',
    limitKey: 'shouldRemindAboutEndOfDayTime',
    registering: 'endOfDayIsRegistering',
    registered: 'endOfDayIsRegistered',
  },
  [TrackerNotificationsEnum.END_OF_WEEK]: {
    name: 'end of week',
    unit: 'threshold',
    switchKey: 'shouldRemindAboutEndOfWeek',
    limitKey: 'shouldRemindAboutEndOfWeekTime',
    registering: 'endOfWeekIsRegistering',
    registered: 'endOfWeekIsRegistered',
  },
  [TrackerNotificationsEnum.MEME]: {
    name: 'meme',
    unit: 'period',
    switchKey: 'shouldRemindAboutMeme',
    limitKey: 'shouldRemindAboutMemeTime',
    registering: 'memeIsRegistering',
    registered: 'memeIsRegistered',
  },
});

export const isReminderKind = (type: unknown): type is TrackerNotificationsEnum => typeof type === 'number' && Object.hasOwn(REMINDER_KINDS, type);
