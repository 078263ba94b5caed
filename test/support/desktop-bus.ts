import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import * as readline from 'node:readline';
import * as dbus from 'dbus-next';
import { NOTIFICATIONS_PATH, NOTIFICATIONS_SERVICE, sessionBusAddress } from '../../runtime/linux';

export interface TestBus {
  /** As a session finds it in DBUS_SESSION_BUS_ADDRESS. */
  address: string;
  stop(): void;
}

/** A session bus of the test's own (`dbus-daemon`), listening where `listen` says. */
export async function startTestBus(dir: string, listen: string): Promise<TestBus> {
  const config = path.join(dir, 'bus.conf');
  fs.writeFileSync(
    config,
    `<!DOCTYPE busconfig PUBLIC "-//freedesktop//DTD D-Bus Bus Configuration 1.0//EN" "http://www.freedesktop.org/standards/dbus/1.0/busconfig.dtd">
<busconfig><type>session</type><listen>${listen}</listen>
<policy context="default"><allow send_destination="*"/><allow receive_sender="*"/><allow own="*"/></policy></busconfig>`,
  );
  const child = spawn('dbus-daemon', ['--config-file', config, '--nofork', '--print-address=1'], { stdio: ['ignore', 'pipe', 'ignore'] });
  const address = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('dbus-daemon did not start')), 10000);
    readline.createInterface({ input: child.stdout! }).once('line', (line) => {
      clearTimeout(timer);
      resolve(line.trim());
    });
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`dbus-daemon ended with ${code}`)));
  }).catch((error: unknown) => {
    child.kill();
    throw error;
  });
  return { address, stop: () => child.kill() };
}

export interface NotifyCall {
  id: number;
  appName: string;
  summary: string;
  body: string;
  actions: string[];
  hints: Record<string, unknown>;
  expireTimeout: number;
}

/** A tiny org.freedesktop.Notifications service: records what it is asked to show and acts as the user on demand. */
export class FakeNotificationServer {
  readonly notified: NotifyCall[] = [];
  readonly closeRequests: number[] = [];
  private nextId = 1;

  private constructor(private readonly bus: dbus.MessageBus) {}

  static async start(address: string): Promise<FakeNotificationServer> {
    const found = sessionBusAddress({ DBUS_SESSION_BUS_ADDRESS: address });
    if ('unavailable' in found) throw new Error(found.unavailable);
    const bus = dbus.sessionBus({ busAddress: found.address });
    bus.on('error', () => undefined);
    const server = new FakeNotificationServer(bus);
    bus.addMethodHandler((message: dbus.Message) => server.handle(message));
    await bus.requestName(NOTIFICATIONS_SERVICE, dbus.NameFlag.DO_NOT_QUEUE);
    return server;
  }

  /** The user clicks it ("default") or presses a button (its key). */
  invokeAction(id: number, key: string): void {
    this.bus.send(dbus.Message.newSignal(NOTIFICATIONS_PATH, NOTIFICATIONS_SERVICE, 'ActionInvoked', 'us', [id, key]));
  }

  /** The notification expires (1) or the user dismisses it (2). */
  closeNotification(id: number, reason: 1 | 2 | 3): void {
    this.bus.send(dbus.Message.newSignal(NOTIFICATIONS_PATH, NOTIFICATIONS_SERVICE, 'NotificationClosed', 'uu', [id, reason]));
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
