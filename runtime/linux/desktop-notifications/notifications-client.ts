import type { Variant } from 'dbus-next';
import { sessionBusSocket } from '../dbus/bus-address';
import { BusConnection, usableSocketPath, type BusReply, type BusSignal } from '../dbus/bus-connection';

export const NOTIFICATIONS_SERVICE = 'org.freedesktop.Notifications';
export const NOTIFICATIONS_PATH = '/org/freedesktop/Notifications';
/** Signals that arrive before their notification's id is known are kept this long, in number. */
const EARLY_SIGNALS_KEPT = 32;

export interface NotifyRequest {
  appName: string;
  summary: string;
  body: string;
  /** Action keys and labels, alternating, as the desktop expects them. */
  actions: string[];
  hints: Record<string, Variant>;
  /** Milliseconds; -1 lets the desktop decide, 0 never expires. */
  expireTimeout: number;
}

/** What the desktop reports about one notification. */
export interface NotificationSignals {
  actionInvoked(key: string): void;
  closed(reason: number): void;
}

export interface NotificationsClientOptions {
  env?: NodeJS.ProcessEnv;
  /** Bound on the connection and on each call; a desktop that does not answer counts as none. */
  timeoutMs?: number;
}

/**
 * The freedesktop notification service on the user's session bus: one connection for the
 * process, opened at the first notification and opened again after it broke. The connection
 * never keeps the process alive.
 */
export class NotificationsClient {
  private readonly env: NodeJS.ProcessEnv;
  private readonly timeoutMs: number;
  private bus: Promise<BusConnection> | null = null;
  /** Open notifications by id, with the bus name of the service that showed each. */
  private readonly watched = new Map<number, { signals: NotificationSignals; sender: string }>();
  private readonly early: BusSignal[] = [];

  constructor(options: NotificationsClientOptions = {}) {
    this.env = options.env ?? process.env;
    this.timeoutMs = options.timeoutMs ?? 5000;
  }

  /** Shows a notification; resolves with the desktop's id for it. Its signals go to `signals` until it closes. */
  async notify(request: NotifyRequest, signals: NotificationSignals): Promise<number> {
    const { appName, summary, body, actions, hints, expireTimeout } = request;
    const reply = await this.call('Notify', 'susssasa{sv}i', [appName, 0, '', summary, body, actions, hints, expireTimeout]);
    const id = reply.body[0];
    if (typeof id !== 'number') throw new Error(`The notification service answered Notify with ${JSON.stringify(reply.body)}`);
    this.watched.set(id, { signals, sender: reply.sender });
    for (const signal of this.early.splice(0)) this.dispatch(signal);
    return id;
  }

  async close(id: number): Promise<void> {
    await this.call('CloseNotification', 'u', [id]);
  }

  /** Closes the connection; the next notification opens a new one. */
  disconnect(): void {
    const bus = this.bus;
    this.bus = null;
    this.watched.clear();
    void bus?.then((connected) => connected.close()).catch(() => undefined);
  }

  private async call(member: string, signature: string, body: unknown[]): Promise<BusReply> {
    const bus = await this.connection();
    return bus.request(NOTIFICATIONS_SERVICE, NOTIFICATIONS_PATH, NOTIFICATIONS_SERVICE, member, signature, body);
  }

  private connection(): Promise<BusConnection> {
    this.bus ??= this.connect().catch((error: unknown) => {
      this.bus = null;
      throw error;
    });
    return this.bus;
  }

  private async connect(): Promise<BusConnection> {
    const found = sessionBusSocket(this.env);
    if ('unavailable' in found) throw new Error(`No desktop notifications: ${found.unavailable}`);
    // The connection refuses such a path too; here it is told as the other reasons are.
    if (!usableSocketPath(found.socketPath)) throw new Error(`No desktop notifications: the session bus socket path cannot be used: ${found.socketPath}`);
    const bus = await BusConnection.connect(found.socketPath, { bus: 'session bus', timeoutMs: this.timeoutMs, keepsProcessAlive: false });
    // A broken bus only makes the next notification reconnect.
    bus.onError(() => this.forget(bus));
    try {
      // The service may send its signals to us by name: each is checked against the sender that showed the notification.
      bus.onSignal((signal) => this.dispatch(signal));
      await bus.addMatch({ interface: NOTIFICATIONS_SERVICE, path: NOTIFICATIONS_PATH });
    } catch (error) {
      bus.close();
      throw error;
    }
    return bus;
  }

  private forget(bus: BusConnection): void {
    void this.bus?.then((current) => {
      if (current === bus) this.bus = null;
    }).catch(() => undefined);
    bus.close();
  }

  private dispatch(message: BusSignal): void {
    if (message.interface !== NOTIFICATIONS_SERVICE || message.path !== NOTIFICATIONS_PATH) return;
    const [id, detail] = message.body as [unknown, unknown];
    if (typeof id !== 'number') return;
    const watched = this.watched.get(id);
    if (!watched) {
      // Ours may still be on its way: Notify's reply and a quick signal can arrive together.
      this.early.push(message);
      if (this.early.length > EARLY_SIGNALS_KEPT) this.early.shift();
      return;
    }
    // Any peer on the bus may send signals; only the service that showed the notification counts.
    if (message.sender !== watched.sender) return;
    if (message.member === 'ActionInvoked' && typeof detail === 'string') watched.signals.actionInvoked(detail);
    if (message.member === 'NotificationClosed') {
      this.watched.delete(id);
      watched.signals.closed(typeof detail === 'number' ? detail : 0);
    }
  }
}
