/** A button of a notification. */
export interface NotificationAction {
  type: 'button';
  text: string;
}

export interface NotificationConstructorOptions {
  title?: string;
  body?: string;
  silent?: boolean;
  /** Buttons besides the close button; the index of the pressed one comes with "action". */
  actions?: NotificationAction[];
  /** The close button's label, where the desktop shows one. */
  closeButtonText?: string;
  /** "never": the notification stays until it is closed; "default": the desktop decides. */
  timeoutType?: 'default' | 'never';
}

/** Handed to every notification listener first. */
export interface NotificationEvent {
  readonly defaultPrevented: boolean;
  preventDefault(): void;
}

export interface NotificationEventMap {
  /** The desktop has taken the notification. */
  show: [event: NotificationEvent];
  /** The user clicked the notification itself. */
  click: [event: NotificationEvent];
  /** The user pressed the button of this index in `actions`. */
  action: [event: NotificationEvent, index: number];
  /** The notification is gone: dismissed, expired, or closed by `close()`. */
  close: [event: NotificationEvent];
  /** The desktop could not show it. */
  failed: [event: NotificationEvent, error: string];
}

export type NotificationEventName = keyof NotificationEventMap;
export type NotificationListener<K extends NotificationEventName> = (...args: NotificationEventMap[K]) => void;

/** One desktop notification. */
export interface NotificationPort {
  readonly title: string;
  readonly body: string;
  /** Hands it to the desktop; the outcome arrives as "show" or "failed". */
  show(): void;
  /** Takes it off the desktop. */
  close(): void;
  on<K extends NotificationEventName>(event: K, listener: NotificationListener<K>): this;
  once<K extends NotificationEventName>(event: K, listener: NotificationListener<K>): this;
  off<K extends NotificationEventName>(event: K, listener: NotificationListener<K>): this;
}

/** The notification class of a runtime: `new Notification({ title, body })`. */
export interface NotificationConstructor {
  new (options?: NotificationConstructorOptions): NotificationPort;
  /** Whether this desktop shows notifications at all. */
  isSupported(): boolean;
}
