import type { Readable } from 'node:stream';
import * as dbus from 'dbus-next';
import { ExportedObject, type CallTrouble, type ExportedInterface } from './exported-object';
import { guardMessageSize, type MessageSizeGuard } from './message-size-guard';
import { withTimeout } from './with-timeout';

const DBUS = { destination: 'org.freedesktop.DBus', path: '/org/freedesktop/DBus', interface: 'org.freedesktop.DBus' };

export interface BusConnectOptions {
  /** The bus as failures name it: "session bus", "system bus". */
  bus: string;
  /** Bound on the connection and on each call; a bus that does not answer counts as none. */
  timeoutMs: number;
  /** False lets the process end while the connection is open. */
  keepsProcessAlive?: boolean;
  /** A message with a larger body is not decoded: a call to our objects is answered with an error. */
  maxBodyBytes?: number;
}

/** What a message of the services we talk to, or of a panel calling us, carries at most. */
const MAX_BODY_BYTES = 1024 * 1024;

/** Signals the bus is asked to deliver. A rule that names the sender gets only what that name's owner sent. */
export interface MatchRule {
  sender?: string;
  interface: string;
  member?: string;
  path?: string;
  /** The signal's first argument, such as the name that NameOwnerChanged is about. */
  arg0?: string;
}

export interface BusSignal {
  /** The unique name of the connection that sent it. */
  sender: string;
  path: string;
  interface: string;
  member: string;
  body: unknown[];
}

export interface BusReply {
  /** The unique name of the connection that answered. */
  sender: string;
  body: unknown[];
}

export interface SignalWait {
  /** The body of the first matching signal. */
  received: Promise<unknown[]>;
  cancel(): void;
}

/** dbus-next parses the address text again, splitting at these characters and never unescaping. */
export function usableSocketPath(socketPath: string): boolean {
  return !/[;,=:]/.test(socketPath);
}

/** One connection to a message bus on a socket file: calls bounded in time, match rules, signals. */
export class BusConnection {
  private failure: Error | null = null;

  private constructor(
    private readonly bus: dbus.MessageBus,
    private readonly timeoutMs: number,
    private readonly maxBodyBytes: number,
    private readonly sizeGuard: MessageSizeGuard | null,
  ) {
    // An unhandled 'error' event would end the process; a broken bus only fails the calls.
    bus.on('error', (error: Error) => {
      this.failure = error;
    });
  }

  static async connect(socketPath: string, options: BusConnectOptions): Promise<BusConnection> {
    if (!usableSocketPath(socketPath)) throw new Error(`The ${options.bus} socket path cannot be used: ${socketPath}`);
    // A `socket` entry is connected with Node's own sockets (the native module is not built).
    const bus = dbus.sessionBus({ busAddress: `unix:socket=${socketPath}` });
    const stream = (bus as unknown as { _connection?: { stream?: Readable & { unref?(): void } } })._connection?.stream;
    if (options.keepsProcessAlive === false) stream?.unref?.();
    const maxBodyBytes = options.maxBodyBytes ?? MAX_BODY_BYTES;
    const sizeGuard = stream ? guardMessageSize(stream, maxBodyBytes) : null;
    const connection = new BusConnection(bus, options.timeoutMs, maxBodyBytes, sizeGuard);
    const connected = new Promise<void>((resolve, reject) => {
      bus.once('connect', () => resolve());
      bus.once('error', reject);
    });
    try {
      await withTimeout(connected, options.timeoutMs, `the ${options.bus}`);
    } catch (error) {
      connection.close();
      throw error;
    }
    return connection;
  }

  /** Calls a method and resolves with the reply's values. */
  async call(destination: string, path: string, iface: string, member: string, signature = '', body: unknown[] = []): Promise<unknown[]> {
    return (await this.request(destination, path, iface, member, signature, body)).body;
  }

  /** Calls a method and resolves with the reply's values and the peer that sent it. */
  async request(destination: string, path: string, iface: string, member: string, signature = '', body: unknown[] = []): Promise<BusReply> {
    if (this.failure) throw this.failure;
    const message = new dbus.Message({ destination, path, interface: iface, member, signature, body });
    const reply = await withTimeout(this.bus.call(message), this.timeoutMs, `${iface}.${member}`);
    return { sender: reply?.sender ?? '', body: reply?.body ?? [] };
  }

  /** Asks the bus to deliver the signals of the rule to this connection. */
  async addMatch(rule: MatchRule): Promise<void> {
    const parts = [`type='signal'`];
    for (const key of ['sender', 'interface', 'member', 'path', 'arg0'] as const) if (rule[key]) parts.push(`${key}='${rule[key]}'`);
    await this.call(DBUS.destination, DBUS.path, DBUS.interface, 'AddMatch', 's', [parts.join(',')]);
  }

  /** Every broadcast signal that reaches this connection; returns what stops the listener. */
  onBroadcast(listener: (signal: BusSignal) => void): () => void {
    // A signal sent to us by name could come from anyone; only broadcasts passed the rules.
    return this.onMessage((message) => {
      if (!message.destination) listener(signalOf(message));
    });
  }

  /** Every signal that reaches this connection, broadcast or sent to it by name: the listener checks the sender. */
  onSignal(listener: (signal: BusSignal) => void): () => void {
    return this.onMessage((message) => listener(signalOf(message)));
  }

  /** Listens for one signal of an object, from any sender; subscribe before the call that causes it. */
  async waitForSignal(path: string, iface: string, member: string): Promise<SignalWait> {
    await this.addMatch({ interface: iface, member, path });
    let cancel: () => void = () => undefined;
    const received = new Promise<unknown[]>((resolve) => {
      cancel = this.onSignal((signal) => {
        if (signal.path === path && signal.interface === iface && signal.member === member) resolve(signal.body);
      });
    });
    return { received, cancel };
  }

  /** This connection's unique name on the bus (":1.42"). */
  get uniqueName(): string {
    return (this.bus as unknown as { name: string | null }).name ?? '';
  }

  /** Asks for a well-known name without queueing; true once this connection owns it. */
  async ownName(name: string): Promise<boolean> {
    const [reply] = await this.call(DBUS.destination, DBUS.path, DBUS.interface, 'RequestName', 'su', [name, dbus.NameFlag.DO_NOT_QUEUE]);
    return reply === dbus.RequestNameReply.PRIMARY_OWNER || reply === dbus.RequestNameReply.ALREADY_OWNER;
  }

  /** The unique name that owns a well-known name, or null when nobody does. */
  async nameOwner(name: string): Promise<string | null> {
    try {
      const [owner] = await this.call(DBUS.destination, DBUS.path, DBUS.interface, 'GetNameOwner', 's', [name]);
      return typeof owner === 'string' ? owner : null;
    } catch (error) {
      if ((error as { type?: string }).type === 'org.freedesktop.DBus.Error.NameHasNoOwner') return null;
      throw error;
    }
  }

  /** Serves calls to an object path until the returned function is called. */
  exportObject(path: string, interfaces: ExportedInterface[], onTrouble?: CallTrouble): () => void {
    const object = new ExportedObject(path, interfaces, (message) => this.bus.send(message), onTrouble, {
      maxBodyBytes: this.maxBodyBytes,
      wasCut: (message) => this.sizeGuard?.wasCut(message) ?? false,
    });
    const handler = (message: dbus.Message) => object.handle(message);
    this.bus.addMethodHandler(handler);
    return () => this.bus.removeMethodHandler(handler);
  }

  /** Broadcasts a signal of one of our objects; false when the connection could not send it. */
  emitSignal(path: string, iface: string, member: string, signature = '', body: unknown[] = []): boolean {
    if (this.failure) return false;
    try {
      this.bus.send(dbus.Message.newSignal(path, iface, member, signature, body));
      return true;
    } catch {
      return false;
    }
  }

  /** Failures of the connection after it was made (a lost bus among them). */
  onError(listener: (error: Error) => void): void {
    this.bus.on('error', listener);
  }

  /** The connection ended (the bus went away, or `close`). */
  onClose(listener: () => void): void {
    const stream = (this.bus as unknown as { _connection?: { stream?: NodeJS.EventEmitter } })._connection?.stream;
    stream?.once('close', listener);
  }

  close(): void {
    this.bus.removeAllListeners('message');
    try {
      this.bus.disconnect();
    } catch {
      // already closed
    }
  }

  private onMessage(listener: (message: dbus.Message) => void): () => void {
    const onMessage = (message: dbus.Message) => {
      if (message.type === dbus.MessageType.SIGNAL) listener(message);
    };
    this.bus.on('message', onMessage);
    return () => this.bus.off('message', onMessage);
  }
}

function signalOf({ sender, path, interface: iface, member, body }: dbus.Message): BusSignal {
  return { sender, path, interface: iface, member, body: body ?? [] };
}
