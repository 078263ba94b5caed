import type { ContextLogger } from '../../common/runtime-log';
import { sessionBusSocket } from '../dbus/bus-address';
import { BusConnection } from '../dbus/bus-connection';
import type { ExportedInterface } from '../dbus/exported-object';
import { DBUS_MENU_INTERFACE, DBUS_MENU_PATH } from './dbus-menu';
import { ITEM_INTERFACE, ITEM_PATH, WATCHER_NAME, WATCHER_PATH } from './status-notifier-item';

const DBUS_NAME = 'org.freedesktop.DBus';

export interface StatusNotifierSessionOptions {
  env: NodeJS.ProcessEnv;
  timeoutMs: number;
  /** The well-known name the item is known by: "org.kde.StatusNotifierItem-<pid>-<n>". */
  itemName: string;
  item: ExportedInterface;
  menu: ExportedInterface;
  log: ContextLogger;
  /** Whether a panel has the item now; without one, why not. */
  onHost(present: boolean, reason?: string): void;
}

/**
 * The item's life on the session bus: it owns its name, serves its two objects, registers with
 * the StatusNotifierWatcher and again whenever a watcher appears.
 */
export class StatusNotifierSession {
  private bus: BusConnection | null = null;
  private ended = false;

  constructor(private readonly options: StatusNotifierSessionOptions) {}

  async start(): Promise<void> {
    const { env, timeoutMs, itemName, log } = this.options;
    const found = sessionBusSocket(env);
    if ('unavailable' in found) return this.absent(found.unavailable);
    let bus: BusConnection;
    try {
      bus = await BusConnection.connect(found.socketPath, { bus: 'session bus', timeoutMs, keepsProcessAlive: false });
    } catch (error) {
      return this.absent((error as Error).message);
    }
    if (this.ended) return bus.close();
    this.bus = bus;
    bus.onError((error) => this.lost(bus, error));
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
      return this.absent((error as Error).message);
    }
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

  private lost(bus: BusConnection, error: Error): void {
    if (this.bus !== bus) return;
    this.dropBus();
    this.absent(`the session bus connection broke: ${error.message}`);
  }

  private absent(reason: string): void {
    if (!this.ended) this.options.onHost(false, reason);
  }
}
