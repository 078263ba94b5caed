/** A desktop notification request; `title`, `body` and the button labels are translation keys. */
export interface NotificationOptions {
  title: string;
  body: string;
  /** Values for the placeholders of the title's and the body's texts. */
  translateOptions?: Record<string, unknown>;
  /** macOS only: the button labels. */
  buttons?: { submit?: string; cancel?: string };
  /** macOS only: no close button when no `buttons` are given. */
  noButtons?: boolean;
  /** True when the action button is pressed, false when the notification closes. */
  callback?: (accepted: boolean) => void;
  /** True when the notification itself is clicked. */
  bodyCallback?: (clicked: boolean) => void;
  /** Milliseconds the notification may stay; absent or 0: the service's default. */
  autoCloseTimeout?: number;
  /** Callers may carry fields of their own (a reminder's kind); the service ignores them. */
  [field: string]: unknown;
}
