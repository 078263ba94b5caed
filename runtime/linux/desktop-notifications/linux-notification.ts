import * as dbus from 'dbus-next';
import type { NotificationConstructor, NotificationConstructorOptions } from '../../ports';
import { BaseNotification } from '../../common/base-notification';
import { NotificationsClient, type NotificationsClientOptions, type NotifyRequest } from './notifications-client';

/** The action key the desktop reports for a click on the notification itself. */
const DEFAULT_ACTION = 'default';

export interface LinuxNotificationOptions extends NotificationsClientOptions {
  /** The application's name as the desktop shows it. */
  appName?: () => string;
  client?: NotificationsClient;
}

/**
 * Notifications of the freedesktop notification service. Without a session bus or a service on
 * it, "failed" reports why and nothing is shown.
 */
export function createLinuxNotificationClass(options: LinuxNotificationOptions = {}): NotificationConstructor & { readonly client: NotificationsClient } {
  const client = options.client ?? new NotificationsClient(options);
  const appName = options.appName ?? (() => 'Quorvel');

  return class LinuxNotification extends BaseNotification {
    static readonly client = client;
    private id: number | null = null;
    private state: 'new' | 'showing' | 'shown' | 'closed' = 'new';

    static isSupported(): boolean {
      return true;
    }

    show(): void {
      if (this.state !== 'new') return;
      this.state = 'showing';
      client
        .notify(this.request(), {
          actionInvoked: (key) => {
            if (key === DEFAULT_ACTION) this.fire('click');
            else if (/^\d+$/.test(key)) this.fire('action', Number(key));
          },
          closed: () => {
            this.state = 'closed';
            this.fire('close');
          },
        })
        .then(
          (id) => {
            this.id = id;
            if (this.state === 'closed') return void this.closeOnDesktop();
            this.state = 'shown';
            this.fire('show');
          },
          (error: Error) => {
            this.state = 'closed';
            this.fire('failed', error.message);
          },
        );
    }

    close(): void {
      const wasShown = this.state === 'shown';
      if (this.state === 'closed' || this.state === 'new') return;
      this.state = 'closed';
      // Still on its way: it is closed as soon as the desktop names it.
      if (wasShown) this.closeOnDesktop();
    }

    private closeOnDesktop(): void {
      if (this.id !== null) client.close(this.id).catch(() => undefined);
    }

    private request(): NotifyRequest {
      const buttons = (this.options.actions ?? []).flatMap((action, index) => [String(index), action.text]);
      return {
        appName: appName(),
        summary: this.title,
        body: this.body,
        actions: [DEFAULT_ACTION, '', ...buttons],
        hints: this.options.silent ? { 'suppress-sound': new dbus.Variant('b', true) } : {},
        expireTimeout: this.options.timeoutType === 'never' ? 0 : -1,
      };
    }
  };
}
