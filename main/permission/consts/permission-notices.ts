import type { NotificationOptions } from '../../notification';

type Notice = Pick<NotificationOptions, 'title' | 'body'>;

const notice = (key: string): Notice => ({ title: `NOTIFICATIONS.${key}.TITLE`, body: `NOTIFICATIONS.${key}.BODY` });

/** The permission notices, as translation keys of the main message catalogue. */
export const PERMISSION_NOTICES = {
  REQUEST_SCREEN_CAPTURE_ACCESS: notice('REQUEST_SCREEN_CAPTURE_ACCESS'),
  REQUEST_ACCESSIBILITY_ACCESS: notice('REQUEST_ACCESSIBILITY_ACCESS'),
  GRANTED_SCREEN_CAPTURE_ACCESS: notice('GRANTED_SCREEN_CAPTURE_ACCESS'),
  GRANTED_ACCESSIBILITY_ACCESS: notice('GRANTED_ACCESSIBILITY_ACCESS'),
  APP_RESTARTING: notice('APP_RESTARTING'),
} as const;
