import * as dbus from 'dbus-next';
import { DBUS_MENU_INTERFACE, DBUS_MENU_PATH, ITEM_INTERFACE, ITEM_PATH, WATCHER_NAME, WATCHER_PATH } from '../../runtime/linux';
import { connectPeer } from './private-bus';

// The library's own encoder of a message, as its connection writes it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { marshallMessage } = require('dbus-next/lib/marshall-compat') as { marshallMessage(message: dbus.Message): [Buffer, number[]] };

export interface MenuEntry {
  id: number;
  type?: string;
  label?: string;
}

/** A panel's org.kde.StatusNotifierWatcher on a test bus: it records the items that register and reads them as a panel would. */
export class FakeStatusNotifierWatcher {
  /** The service names given to RegisterStatusNotifierItem, in order. */
  readonly registered: string[] = [];
  /** Signals of the items, by member ("NewIcon", "LayoutUpdated", ...), in order. */
  readonly signals: string[] = [];

  private constructor(private readonly bus: dbus.MessageBus) {}

  /** A peer that listens for the items' signals; `own` takes the watcher's name at once. */
  static async start(address: string, own = true): Promise<FakeStatusNotifierWatcher> {
    const bus = await connectPeer(address);
    bus.on('error', () => undefined);
    const watcher = new FakeStatusNotifierWatcher(bus);
    bus.addMethodHandler((message: dbus.Message) => watcher.handle(message));
    bus.on('message', (message: dbus.Message) => {
      if (message.type === dbus.MessageType.SIGNAL && [ITEM_INTERFACE, DBUS_MENU_INTERFACE].includes(message.interface)) watcher.signals.push(message.member);
    });
    for (const iface of [ITEM_INTERFACE, DBUS_MENU_INTERFACE]) await watcher.call('org.freedesktop.DBus', '/org/freedesktop/DBus', 'org.freedesktop.DBus', 'AddMatch', 's', [`type='signal',interface='${iface}'`]);
    if (own) await watcher.own();
    return watcher;
  }

  async own(): Promise<void> {
    await this.bus.requestName(WATCHER_NAME, dbus.NameFlag.DO_NOT_QUEUE);
  }

  /** The item's properties, as plain values. */
  async item(service = this.registered[0]): Promise<Record<string, unknown>> {
    const [all] = (await this.call(service, ITEM_PATH, 'org.freedesktop.DBus.Properties', 'GetAll', 's', [ITEM_INTERFACE])) as [Record<string, dbus.Variant>];
    return Object.fromEntries(Object.entries(all).map(([name, variant]) => [name, variant.value]));
  }

  /** The menu's entries below the root, as a panel lists them. */
  async menu(service = this.registered[0]): Promise<MenuEntry[]> {
    const [, [, , children]] = (await this.call(service, DBUS_MENU_PATH, DBUS_MENU_INTERFACE, 'GetLayout', 'iias', [0, -1, []])) as [number, [number, unknown, dbus.Variant[]]];
    return children.map(({ value: [id, properties] }) => {
      const entry: MenuEntry = { id };
      for (const [name, variant] of Object.entries(properties as Record<string, dbus.Variant>)) if (name === 'type' || name === 'label') entry[name] = variant.value as string;
      return entry;
    });
  }

  /** The user chooses a menu entry. */
  async click(id: number, service = this.registered[0]): Promise<void> {
    await this.call(service, DBUS_MENU_PATH, DBUS_MENU_INTERFACE, 'Event', 'isvu', [id, 'clicked', new dbus.Variant('s', ''), 0]);
  }

  async call(destination: string, path: string, iface: string, member: string, signature = '', body: unknown[] = []): Promise<unknown[]> {
    const reply = await this.bus.call(new dbus.Message({ destination, path, interface: iface, member, signature, body }));
    return reply?.body ?? [];
  }

  /**
   * A call as another program sends it: made into bytes first, then written to the bus at once;
   * gives the reply (or error).
   */
  async rawCall(destination: string, path: string, iface: string, member: string, signature: string, body: unknown[]): Promise<dbus.Message> {
    const message = new dbus.Message({ destination, path, interface: iface, member, signature, body });
    message.serial = (this.bus as unknown as { _serial: number })._serial++;
    const [bytes] = marshallMessage(message);
    const replied = new Promise<dbus.Message>((resolve) => {
      const onMessage = (reply: dbus.Message) => {
        if (Number(reply.replySerial) !== message.serial) return;
        this.bus.off('message', onMessage);
        resolve(reply);
      };
      this.bus.on('message', onMessage);
    });
    const stream = (this.bus as unknown as { _connection: { stream: NodeJS.WritableStream } })._connection.stream;
    stream.write(bytes);
    return replied;
  }

  stop(): void {
    this.bus.disconnect();
  }

  private handle(message: dbus.Message): boolean {
    if (message.path !== WATCHER_PATH || message.interface !== WATCHER_NAME) return false;
    if (message.member !== 'RegisterStatusNotifierItem') return false;
    this.registered.push(message.body[0] as string);
    this.bus.send(dbus.Message.newMethodReturn(message));
    return true;
  }
}
