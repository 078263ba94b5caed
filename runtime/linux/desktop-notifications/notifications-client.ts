import * as dbus from 'dbus-next';
import { sessionBusAddress } from './session-bus-address';

export const NOTIFICATIONS_SERVICE = 'org.freedesktop.Notifications';
export const NOTIFICATIONS_PATH = '/org/freedesktop/Notifications';
const BUS_SERVICE = 'org.freedesktop.DBus';
const BUS_PATH = '/org/freedesktop/DBus';
/** Signals that arrive before their notification's id is known are kept this long, in number. */
const EARLY_SIGNALS_KEPT = 32;

export interface NotifyRequest {
  appName: string;
  summary: string;
  body: string;
  /** Action keys and labels, alternating, as the desktop expects them. */
  actions: string[];
  hints: Record<string, dbus.Variant>;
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

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`No answer from ${what} within ${ms} ms`)), ms);
    timer.unref();
  });
  return Promise.race([promise, expired]).finally(() => clearTimeout(timer));
}

/**
 * The freedesktop notification service on the user's session bus: one connection for the
 * process, opened at the first notification and opened again after it broke. The connection
 * never keeps the process alive.
 */
export class NotificationsClient {
  private readonly env: NodeJS.ProcessEnv;
  private readonly timeoutMs: number;
  private bus: Promise<dbus.MessageBus> | null = null;
  private readonly watched = new Map<number, NotificationSignals>();
  private readonly early: dbus.Message[] = [];

  constructor(options: NotificationsClientOptions = {}) {
    this.env = options.env ?? process.env;
    this.timeoutMs = options.timeoutMs ?? 5000;
  }

  /** Shows a notification; resolves with the desktop's id for it. Its signals go to `signals` until it closes. */
  async notify(request: NotifyRequest, signals: NotificationSignals): Promise<number> {
    const { appName, summary, body, actions, hints, expireTimeout } = request;
    const reply = await this.call('Notify', 'susssasa{sv}i', [appName, 0, '', summary, body, actions, hints, expireTimeout]);
    const id = reply[0];
    if (typeof id !== 'number') throw new Error(`The notification service answered Notify with ${JSON.stringify(reply)}`);
    this.watched.set(id, signals);
    for (const message of this.early.splice(0)) this.dispatch(message);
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
    void bus?.then((connected) => connected.disconnect()).catch(() => undefined);
  }

  private async call(member: string, signature: string, body: unknown[]): Promise<unknown[]> {
    const bus = await this.connection();
    const message = new dbus.Message({ destination: NOTIFICATIONS_SERVICE, path: NOTIFICATIONS_PATH, interface: NOTIFICATIONS_SERVICE, member, signature, body });
    const reply = await withTimeout(bus.call(message), this.timeoutMs, `${NOTIFICATIONS_SERVICE}.${member}`);
    return reply?.body ?? [];
  }

  private connection(): Promise<dbus.MessageBus> {
    this.bus ??= this.connect().catch((error: unknown) => {
      this.bus = null;
      throw error;
    });
    return this.bus;
  }

  private async connect(): Promise<dbus.MessageBus> {
    const found = sessionBusAddress(this.env);
    if ('unavailable' in found) throw new Error(`No desktop notifications: ${found.unavailable}`);
    const bus = dbus.sessionBus({ busAddress: found.address });
    const stream = (bus as unknown as { _connection?: { stream?: { unref?(): void } } })._connection?.stream;
    stream?.unref?.();
    const connected = new Promise<void>((resolve, reject) => {
      bus.once('connect', () => resolve());
      bus.once('error', reject);
    });
    // An unhandled 'error' would end the process; a broken bus only makes the next notification reconnect.
    bus.on('error', () => this.forget(bus));
    try {
      await withTimeout(connected, this.timeoutMs, 'the session bus');
      bus.on('message', (message) => this.dispatch(message));
      const rule = `type='signal',interface='${NOTIFICATIONS_SERVICE}',path='${NOTIFICATIONS_PATH}'`;
      await withTimeout(bus.call(new dbus.Message({ destination: BUS_SERVICE, path: BUS_PATH, interface: BUS_SERVICE, member: 'AddMatch', signature: 's', body: [rule] })), this.timeoutMs, 'the session bus');
    } catch (error) {
      bus.disconnect();
      throw error;
    }
    return bus;
  }

  private forget(bus: dbus.MessageBus): void {
    void this.bus?.then((current) => {
      if (current === bus) this.bus = null;
    }).catch(() => undefined);
    try {
      bus.disconnect();
    } catch {
      // already closed
    }
  }

  private dispatch(message: dbus.Message): void {
    if (message.type !== dbus.MessageType.SIGNAL || message.interface !== NOTIFICATIONS_SERVICE || message.path !== NOTIFICATIONS_PATH) return;
    const [id, detail] = message.body as [unknown, unknown];
    if (typeof id !== 'number') return;
    const signals = this.watched.get(id);
    if (!signals) {
      // Ours may still be on its way: Notify's reply and a quick signal can arrive together.
      this.early.push(message);
      if (this.early.length > EARLY_SIGNALS_KEPT) this.early.shift();
      return;
    }
    if (message.member === 'ActionInvoked' && typeof detail === 'string') signals.actionInvoked(detail);
    if (message.member === 'NotificationClosed') {
      this.watched.delete(id);
      signals.closed(typeof detail === 'number' ? detail : 0);
    }
  }
}
