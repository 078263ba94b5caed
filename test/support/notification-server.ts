import * as dbus from 'dbus-next';
import { NOTIFICATIONS_PATH, NOTIFICATIONS_SERVICE } from '../../runtime/linux';
import { connectPeer } from './private-bus';

export interface NotifyCall {
  id: number;
  appName: string;
  summary: string;
  body: string;
  actions: string[];
  hints: Record<string, unknown>;
  expireTimeout: number;
}

/** Sends a notification signal from this peer, as the service (or an impostor) would. */
export function sendNotificationSignal(bus: dbus.MessageBus, member: 'ActionInvoked' | 'NotificationClosed', id: number, detail: string | number): void {
  bus.send(dbus.Message.newSignal(NOTIFICATIONS_PATH, NOTIFICATIONS_SERVICE, member, typeof detail === 'string' ? 'us' : 'uu', [id, detail]));
}

/** A tiny org.freedesktop.Notifications service: records what it is asked to show and acts as the user on demand. */
export class FakeNotificationServer {
  readonly notified: NotifyCall[] = [];
  readonly closeRequests: number[] = [];
  private nextId = 1;

  private constructor(private readonly bus: dbus.MessageBus) {}

  static async start(address: string): Promise<FakeNotificationServer> {
    const bus = await connectPeer(address);
    bus.on('error', () => undefined);
    const server = new FakeNotificationServer(bus);
    bus.addMethodHandler((message: dbus.Message) => server.handle(message));
    await bus.requestName(NOTIFICATIONS_SERVICE, dbus.NameFlag.DO_NOT_QUEUE);
    return server;
  }

  /** The user clicks it ("default") or presses a button (its key). */
  invokeAction(id: number, key: string): void {
    sendNotificationSignal(this.bus, 'ActionInvoked', id, key);
  }

  /** The notification expires (1), the user dismisses it (2), or a close request took it away (3). */
  closeNotification(id: number, reason: 1 | 2 | 3): void {
    sendNotificationSignal(this.bus, 'NotificationClosed', id, reason);
  }

  stop(): void {
    this.bus.disconnect();
  }

  private handle(message: dbus.Message): boolean {
    if (message.interface !== NOTIFICATIONS_SERVICE || message.path !== NOTIFICATIONS_PATH) return false;
    if (message.member === 'Notify') {
      const [appName, , , summary, body, actions, hints, expireTimeout] = message.body as [string, number, string, string, string, string[], Record<string, dbus.Variant>, number];
      const id = this.nextId++;
      const plainHints = Object.fromEntries(Object.entries(hints).map(([key, variant]) => [key, variant.value]));
      this.notified.push({ id, appName, summary, body, actions, hints: plainHints, expireTimeout });
      this.bus.send(dbus.Message.newMethodReturn(message, 'u', [id]));
      return true;
    }
    if (message.member === 'CloseNotification') {
      const [id] = message.body as [number];
      this.closeRequests.push(id);
      this.bus.send(dbus.Message.newMethodReturn(message));
      this.closeNotification(id, 3);
      return true;
    }
    return false;
  }
}
