import type { TrackerNotificationsEnum } from '../consts/tracker-notifications.enum';

/** One kind of reminder as the tracker starts it; whatever it holds goes to the notification. */
export interface TrackerNotificationSpec {
  type: TrackerNotificationsEnum;
  /** Translation key. */
  title: string;
  /** Translation key. */
  body: string;
  noButtons: boolean;
  /** Run when the user clicks the notification's body. */
  bodyCallback?: (clicked: boolean) => void;
}
