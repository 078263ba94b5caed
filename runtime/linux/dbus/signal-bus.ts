import * as dbus from 'dbus-next';

export interface SignalRule {
  sender: string;
  interface: string;
  member: string;
  path?: string;
}

export interface BusSignal {
  sender: string;
  path: string;
  interface: string;
  member: string;
  body: unknown[];
}

/** How long a connection or a call may take before the bus counts as unavailable. */
const REPLY_TIMEOUT_MS = 5000;

const DBUS = { destination: 'org.freedesktop.DBus', path: '/org/freedesktop/DBus', interface: 'org.freedesktop.DBus' };

/**
 * One connection to a message bus that receives the broadcast signals of the rules it watches.
 * A rule names the sender, so the bus itself delivers only what that name's owner sent.
 */
export class SignalBus {
  private constructor(private readonly bus: dbus.MessageBus) {}

  /** Connects to the bus listening on the socket file. */
  static connect(socket: string): Promise<SignalBus> {
    // dbus-next connects a `socket` entry with Node's own sockets. Its address parser splits at
    // these characters, so a socket name holding one cannot be handed over.
    if (/[:;,=]/.test(socket)) return Promise.reject(new Error(`Unsupported bus socket name: ${JSON.stringify(socket)}`));
    const bus = dbus.sessionBus({ busAddress: `unix:socket=${socket}` });
    return withTimeout(new Promise<SignalBus>((resolve, reject) => {
      bus.once('connect', () => resolve(new SignalBus(bus)));
      // Stays attached: later errors find a listener and change nothing here.
      bus.on('error', reject);
    }), 'connect').catch((error) => {
      bus.disconnect();
      throw error;
    });
  }

  /** Calls a method and resolves with the reply's values. */
  async call(destination: string, path: string, iface: string, member: string, signature = '', body: unknown[] = []): Promise<unknown[]> {
    const message = new dbus.Message({ destination, path, interface: iface, member, signature, body });
    const reply = await withTimeout(this.bus.call(message), member);
    return reply?.body ?? [];
  }

  /** Asks the bus to deliver the signals of the rule to this connection. */
  async watch(rule: SignalRule): Promise<void> {
    const parts = [`type='signal'`, `sender='${rule.sender}'`, `interface='${rule.interface}'`, `member='${rule.member}'`];
    if (rule.path) parts.push(`path='${rule.path}'`);
    await this.call(DBUS.destination, DBUS.path, DBUS.interface, 'AddMatch', 's', [parts.join(',')]);
  }

  /** Every broadcast signal that reaches this connection. */
  onSignal(listener: (signal: BusSignal) => void): void {
    this.bus.on('message', (message: dbus.Message) => {
      // A signal sent to us by name could come from anyone; only broadcasts passed the rules.
      if (message.type !== dbus.MessageType.SIGNAL || message.destination) return;
      const { sender, path, interface: iface, member, body } = message;
      listener({ sender, path, interface: iface, member, body });
    });
  }

  /** Failures of the connection after it was made (a lost bus among them). */
  onError(listener: (error: Error) => void): void {
    this.bus.on('error', listener);
  }

  close(): void {
    this.bus.removeAllListeners('message');
    this.bus.disconnect();
  }
}

function withTimeout<T>(promise: Promise<T>, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`No answer from the bus to ${what}`)), REPLY_TIMEOUT_MS);
    timer.unref();
    promise.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}
