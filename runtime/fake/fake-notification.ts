import type { NotificationConstructor, NotificationConstructorOptions } from '../ports';
import { BaseNotification } from '../common/base-notification';

/** Every notification made on one fake runtime; tests read it and act as the user. */
export class FakeNotificationCenter {
  /** What `Notification.isSupported()` answers. */
  supported = true;
  /** When set, `show()` reports this reason as "failed" instead of showing. */
  failWith: string | null = null;
  /** When set, `show()` throws it. */
  throwOnShow: Error | null = null;
  readonly created: FakeNotification[] = [];

  /** The notifications handed to the desktop, in order. */
  get shown(): FakeNotification[] {
    return this.created.filter((notification) => notification.shown);
  }

  /** The ones shown and not closed yet. */
  get open(): FakeNotification[] {
    return this.shown.filter((notification) => !notification.closed);
  }

  /** The runtime's notification class, recording into this center. */
  notificationClass(): NotificationConstructor {
    const center = this;
    return class extends FakeNotification {
      constructor(options?: NotificationConstructorOptions) {
        super(center, options);
      }

      static isSupported(): boolean {
        return center.supported;
      }
    };
  }
}

export class FakeNotification extends BaseNotification {
  shown = false;
  closed = false;

  constructor(
    private readonly center: FakeNotificationCenter,
    options?: NotificationConstructorOptions,
  ) {
    super(options);
    center.created.push(this);
  }

  show(): void {
    if (this.center.throwOnShow) throw this.center.throwOnShow;
    if (this.center.failWith) {
      this.fire('failed', this.center.failWith);
      return;
    }
    this.shown = true;
    this.fire('show');
  }

  close(): void {
    if (!this.shown || this.closed) return;
    this.closed = true;
    this.fire('close');
  }

  /** The user clicks the notification. */
  click(): void {
    this.fire('click');
  }

  /** The user presses the button of this index. */
  pressAction(index: number): void {
    this.fire('action', index);
  }

  /** The user dismisses it, or the desktop lets it expire. */
  dismiss(): void {
    this.close();
  }
}
