import * as dbus from 'dbus-next';
import { withTimeout } from './with-timeout';

const BUS_NAME = 'org.freedesktop.DBus';
const BUS_PATH = '/org/freedesktop/DBus';

export interface SignalSubscription {
  /** The body of the first matching signal. */
  received: Promise<unknown[]>;
  cancel(): void;
}

/** Method calls and signals on the user's session bus, each call bounded in time. */
export class SessionBusClient {
  private failure: Error | null = null;

  private constructor(
    private readonly bus: dbus.MessageBus,
    private readonly callTimeoutMs: number,
  ) {
    // An unhandled 'error' event would end the process; a broken bus only fails the calls.
    bus.on('error', (error: Error) => {
      this.failure = error;
    });
  }

  static async connect(socketPath: string, callTimeoutMs: number): Promise<SessionBusClient> {
    // The library parses the address text again, without unescaping: refuse what it would cut.
    if (/[;,=:]/.test(socketPath)) throw new Error(`The session bus socket path cannot be used: ${socketPath}`);
    const bus = dbus.sessionBus({ busAddress: `unix:socket=${socketPath}` });
    const client = new SessionBusClient(bus, callTimeoutMs);
    const connected = new Promise<void>((resolve, reject) => {
      bus.once('connect', () => resolve());
      bus.once('error', reject);
    });
    try {
      await withTimeout(connected, callTimeoutMs, 'the session bus');
    } catch (error) {
      client.close();
      throw error;
    }
    return client;
  }

  async call(destination: string, path: string, iface: string, member: string, signature = '', body: unknown[] = []): Promise<unknown[]> {
    if (this.failure) throw this.failure;
    const message = new dbus.Message({ destination, path, interface: iface, member, ...(signature ? { signature, body } : {}) });
    const reply = await withTimeout(this.bus.call(message), this.callTimeoutMs, `${iface}.${member}`);
    return reply?.body ?? [];
  }

  /** Listens for one signal of an object; subscribe before the call that causes it. */
  async subscribe(path: string, iface: string, member: string): Promise<SignalSubscription> {
    const rule = `type='signal',interface='${iface}',member='${member}',path='${path}'`;
    await this.call(BUS_NAME, BUS_PATH, BUS_NAME, 'AddMatch', 's', [rule]);
    let listener: (message: dbus.Message) => void = () => undefined;
    const received = new Promise<unknown[]>((resolve) => {
      listener = (message) => {
        if (message.type === dbus.MessageType.SIGNAL && message.path === path && message.interface === iface && message.member === member) {
          resolve(message.body);
        }
      };
      this.bus.on('message', listener);
    });
    return { received, cancel: () => this.bus.off('message', listener) };
  }

  close(): void {
    try {
      this.bus.disconnect();
    } catch {
      // already closed
    }
  }
}
