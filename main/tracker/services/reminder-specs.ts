import { TrackerNotificationsEnum } from '../consts/tracker-notifications.enum';
import type { TrackerNotificationSpec } from '../interfaces/tracker-notification-spec.interface';

/** What a click on a reminder leads to. */
export interface ReminderClicks {
  /** The daily report in the default browser. */
  openDailyReport(): void;
  /** The widget on its projects tab. */
  openProjects(): void;
}

/**
 * The three reminders a running tracker shows. With the daily report off the day reminder only
 * suggests a break, and a click on it leads nowhere.
 */
export function reminderSpecs(isDailyReportOn: boolean, clicks: ReminderClicks): TrackerNotificationSpec[] {
  const day = isDailyReportOn ? '' : '_OFF';
  return [
    {
      type: TrackerNotificationsEnum.END_OF_DAY,
      title: `NOTIFICATIONS.END_OF_DAY_REMINDER.TITLE${day}`,
      body: `NOTIFICATIONS.END_OF_DAY_REMINDER.BODY${day}`,
      noButtons: true,
      bodyCallback: isDailyReportOn ? () => clicks.openDailyReport() : undefined,
    },
    { type: TrackerNotificationsEnum.END_OF_WEEK, title: 'NOTIFICATIONS.END_OF_WEEK_REMINDER.TITLE', body: 'NOTIFICATIONS.END_OF_WEEK_REMINDER.BODY', noButtons: true },
    {
      type: TrackerNotificationsEnum.MEME,
      title: 'NOTIFICATIONS.MEME_REMINDER.TITLE',
      body: 'NOTIFICATIONS.MEME_REMINDER.BODY',
      noButtons: true,
      bodyCallback: () => clicks.openProjects(),
    },
  ];
}
