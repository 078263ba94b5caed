/** A desktop notification request; `title` and `body` are translation keys. */
export interface NotificationOptions {
  title: string;
  body: string;
  translateArgs?: Record<string, unknown>;
}
