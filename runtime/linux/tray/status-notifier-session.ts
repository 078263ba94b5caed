import type { ContextLogger } from '../../common/runtime-log';
import { sessionBusSocket } from '../dbus/bus-address';
import { BusConnection } from '../dbus/bus-connection';
import type { ExportedInterface } from '../dbus/exported-object';
import { DBUS_MENU_INTERFACE, DBUS_MENU_PATH } from './dbus-menu';
import { ITEM_INTERFACE, ITEM_PATH, WATCHER_NAME, WATCHER_PATH } from './status-notifier-item';

const DBUS_NAME = 'org.freedesktop.DBus';
/** A panel's calls are small: a larger one is answered with an error, unread. */
const MAX_CALL_BYTES = 64 * 1024;
const RECONNECT_DELAYS_MS: readonly number[] = [1000, 2000, 5000, 10_000, 30_000, 60_000];

export interface StatusNotifierSessionOptions {
  env: NodeJS.ProcessEnv;
  timeoutMs: number;
  /** The well-known name the item is known by: "org.kde.StatusNotifierItem-<pid>-<n>". */
  itemName: string;
  item: ExportedInterface;
  menu: ExportedInterface;
  log: ContextLogger;
  /** The waits before each attempt to connect again after the bus connection was lost; the last one repeats. */
  reconnectDelaysMs?: readonly number[];
  /** Whether a panel has the item now; without one, why not. */
  onHost(present: boolean, reason?: string): void;
}

/**
 * The item's life on the session bus: it owns its name, serves its two objects, registers with
 * the StatusNotifierWatcher and again whenever a watcher appears. A lost bus connection is
 * made again, less and less often while it fails, and the item registered anew.
 */
export class StatusNotifierSession {
  private bus: BusConnection | null = null;
  private ended = false;
  /** Attempts since the connection was lost; null while it is not. */
  private reconnects: number | null = null;
  private reconnectTimer: NodeJS.Timeout | null = null;

  constructor(private readonly options: StatusNotifierSessionOptions) {}

  async start(): Promise<void> {
    const { env, timeoutMs, itemName, log } = this.options;
    const found = sessionBusSocket(env);
    if ('unavailable' in found) return this.absent(found.unavailable);
    let bus: BusConnection;
    try {
      bus = await BusConnection.connect(found.socketPath, { bus: 'session bus', timeoutMs, keepsProcessAlive: false, maxBodyBytes: MAX_CALL_BYTES });
    } catch (error) {
      this.absent((error as Error).message);
      return this.reconnectLater();
    }
    if (this.ended) return bus.close();
    this.bus = bus;
    bus.onError((error) => this.lost(bus, error.message));
    bus.onClose(() => this.lost(bus, 'the bus closed it'));
    try {
      const trouble = (member: string, error: Error) => log.debug(`Refused ${member} from the bus: ${error.message}`);
      bus.exportObject(ITEM_PATH, [this.options.item], trouble);
      bus.exportObject(DBUS_MENU_PATH, [this.options.menu], trouble);
      if (!(await bus.ownName(itemName))) throw new Error(`the name ${itemName} belongs to another program`);
      await bus.addMatch({ sender: DBUS_NAME, interface: DBUS_NAME, member: 'NameOwnerChanged', arg0: WATCHER_NAME });
      bus.onBroadcast(({ sender, interface: iface, member, body }) => {
        if (sender !== DBUS_NAME || iface !== DBUS_NAME || member !== 'NameOwnerChanged' || body[0] !== WATCHER_NAME) return;
        if (body[2]) void this.register();
        else this.absent('the StatusNotifierWatcher left the session bus');
      });
    } catch (error) {
      this.dropBus();
      this.absent((error as Error).message);
      return this.reconnectLater();
    }
    this.reconnects = null;
    await this.register();
  }

  itemSignal(member: string, signature = '', body: unknown[] = []): void {
    this.bus?.emitSignal(ITEM_PATH, ITEM_INTERFACE, member, signature, body);
  }

  menuSignal(member: string, signature = '', body: unknown[] = []): void {
    this.bus?.emitSignal(DBUS_MENU_PATH, DBUS_MENU_INTERFACE, member, signature, body);
  }

  /** Leaves the bus for good; the name goes with the connection. */
  close(): void {
    this.ended = true;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.dropBus();
  }

  private dropBus(): void {
    this.bus?.close();
    this.bus = null;
  }

  private async register(): Promise<void> {
    const bus = this.bus;
    if (!bus) return;
    try {
      await bus.call(WATCHER_NAME, WATCHER_PATH, WATCHER_NAME, 'RegisterStatusNotifierItem', 's', [this.options.itemName]);
      if (this.bus === bus) this.options.onHost(true);
    } catch (error) {
      if (this.bus !== bus) return;
      const unknown = (error as { type?: string }).type === 'org.freedesktop.DBus.Error.ServiceUnknown';
      this.absent(unknown ? 'no StatusNotifierWatcher on the session bus' : `the StatusNotifierWatcher refused the item: ${(error as Error).message}`);
    }
  }

  private lost(bus: BusConnection, reason: string): void {
    if (this.bus !== bus || this.ended) return;
    this.dropBus();
    const delay = this.delayAt(0);
    this.options.log.warn(`Lost the session bus connection of the tray icon (${reason}); connecting again in ${delay} ms`);
    this.absent(`the session bus connection was lost: ${reason}`);
    this.reconnects = 0;
    this.reconnectLater();
  }

  /** After a loss, the next attempt; nothing when the connection was never lost. */
  private reconnectLater(): void {
    if (this.reconnects === null || this.ended || this.reconnectTimer) return;
    const delay = this.delayAt(this.reconnects);
    this.reconnects += 1;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      void this.start();
    }, delay);
    this.reconnectTimer.unref();
  }

  private delayAt(attempt: number): number {
    const delays = this.options.reconnectDelaysMs ?? RECONNECT_DELAYS_MS;
    return delays[Math.min(attempt, delays.length - 1)];
  }

  private absent(reason: string): void {
    if (!this.ended) this.options.onHost(false, reason);
  }
}
