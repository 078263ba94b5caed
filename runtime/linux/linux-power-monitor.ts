import { EventEmitter } from 'node:events';
import * as fs from 'node:fs';
import type { PowerMonitorEventName, PowerMonitorPort } from '../ports';
import { busSocket, systemBusAddress } from './dbus/bus-address';
import { BusConnection, type BusSignal } from './dbus/bus-connection';

export interface LinuxPowerMonitorOptions {
  env?: NodeJS.ProcessEnv;
  /** The process whose login session's lock signals count; this one by default. */
  pid?: number;
  /** Told why a bus gives no notifications; silent by default, as most machines without one are fine. */
  debug?: (line: string) => void;
}

const POWER_EVENTS: readonly PowerMonitorEventName[] = ['shutdown', 'suspend', 'resume', 'lock-screen', 'unlock-screen'];
/** How long a connection or a call may take before the bus counts as unavailable. */
const BUS_TIMEOUT_MS = 5000;

const LOGIN1 = 'org.freedesktop.login1';
const LOGIN1_PATH = '/org/freedesktop/login1';
const MANAGER = 'org.freedesktop.login1.Manager';
const SESSION = 'org.freedesktop.login1.Session';
const SCREENSAVERS = ['org.freedesktop.ScreenSaver', 'org.gnome.ScreenSaver'];
const OBJECT_PATH = /^\/([A-Za-z0-9_]+(\/[A-Za-z0-9_]+)*)?$/;

/**
 * Power and lock notifications on Linux, from D-Bus where a bus offers them: logind on the system
 * bus (shutdown, sleep and wake, the login session's lock and unlock) and the screensaver on the
 * session bus (active means locked). Without a bus there are no notifications and no complaints.
 * The buses are watched only while someone listens.
 */
export class LinuxPowerMonitor extends EventEmitter implements PowerMonitorPort {
  private readonly env: NodeJS.ProcessEnv;
  private readonly pid: number;
  private readonly debug: (line: string) => void;
  private buses: Promise<BusConnection | null>[] = [];
  private screenLocked = false;
  private asleep = false;

  constructor(options: LinuxPowerMonitorOptions = {}) {
    super();
    this.env = options.env ?? process.env;
    this.pid = options.pid ?? process.pid;
    this.debug = options.debug ?? (() => undefined);
    this.on('newListener', (event: string | symbol) => {
      if (isPowerEvent(event) && this.buses.length === 0) this.startWatching();
    });
    this.on('removeListener', (event: string | symbol) => {
      if (isPowerEvent(event) && POWER_EVENTS.every((name) => this.listenerCount(name) === 0)) this.stopWatching();
    });
  }

  /** Resolves once every bus is watched or given up; for tests and diagnostics. */
  async watching(): Promise<number> {
    return (await Promise.all(this.buses)).filter(Boolean).length;
  }

  private startWatching(): void {
    this.screenLocked = false;
    this.asleep = false;
    this.buses = [
      this.open('system', systemBusAddress(this.env), (bus) => this.watchLogind(bus)),
      this.open('session', this.env.DBUS_SESSION_BUS_ADDRESS, (bus) => this.watchScreensavers(bus)),
    ];
  }

  private stopWatching(): void {
    const buses = this.buses;
    this.buses = [];
    for (const bus of buses) void bus.then((open) => open?.close());
  }

  private async open(name: string, address: string | undefined, watch: (bus: BusConnection) => Promise<void>): Promise<BusConnection | null> {
    const socket = busSocket(address);
    if (!socket) return this.unavailable(name, `no address that can be used: ${address ?? 'none'}`);
    if (!fs.existsSync(socket)) return this.unavailable(name, `no socket at ${socket}`);
    let bus: BusConnection | null = null;
    try {
      bus = await BusConnection.connect(socket, { bus: `${name} bus`, timeoutMs: BUS_TIMEOUT_MS });
      bus.onError((error) => this.debug(`The ${name} bus failed: ${error.message}`));
      bus.onBroadcast((signal) => this.onSignal(signal));
      await watch(bus);
      return bus;
    } catch (error) {
      bus?.close();
      return this.unavailable(name, error.message);
    }
  }

  private unavailable(name: string, why: string): null {
    this.debug(`No power notifications from the ${name} bus: ${why}`);
    return null;
  }

  private async watchLogind(bus: BusConnection): Promise<void> {
    await bus.addMatch({ sender: LOGIN1, path: LOGIN1_PATH, interface: MANAGER, member: 'PrepareForSleep' });
    await bus.addMatch({ sender: LOGIN1, path: LOGIN1_PATH, interface: MANAGER, member: 'PrepareForShutdown' });
    const session = await this.loginSession(bus);
    if (!session) return;
    await bus.addMatch({ sender: LOGIN1, path: session, interface: SESSION, member: 'Lock' });
    await bus.addMatch({ sender: LOGIN1, path: session, interface: SESSION, member: 'Unlock' });
  }

  /** The object path of this process's login session, or of `XDG_SESSION_ID`; null outside a session. */
  private async loginSession(bus: BusConnection): Promise<string | null> {
    const lookups: Array<[string, string, unknown]> = [['GetSessionByPID', 'u', this.pid]];
    if (this.env.XDG_SESSION_ID) lookups.push(['GetSession', 's', this.env.XDG_SESSION_ID]);
    for (const [member, signature, argument] of lookups) {
      try {
        const [path] = await bus.call(LOGIN1, LOGIN1_PATH, MANAGER, member, signature, [argument]);
        if (typeof path === 'string' && OBJECT_PATH.test(path)) return path;
      } catch (error) {
        this.debug(`${member}: ${error.message}`);
      }
    }
    return null;
  }

  private async watchScreensavers(bus: BusConnection): Promise<void> {
    for (const name of SCREENSAVERS) await bus.addMatch({ sender: name, interface: name, member: 'ActiveChanged' });
  }

  private onSignal({ interface: iface, member, body }: BusSignal): void {
    const [flag] = body;
    if (iface === MANAGER && member === 'PrepareForShutdown') {
      if (flag === true) this.emit('shutdown');
    } else if (iface === MANAGER && member === 'PrepareForSleep') {
      if (typeof flag === 'boolean') this.setAsleep(flag);
    } else if (iface === SESSION && (member === 'Lock' || member === 'Unlock')) {
      this.setScreenLocked(member === 'Lock');
    } else if (SCREENSAVERS.includes(iface) && member === 'ActiveChanged') {
      if (typeof flag === 'boolean') this.setScreenLocked(flag);
    }
  }

  // logind and the screensaver may both report one lock: only changes are passed on.
  private setScreenLocked(locked: boolean): void {
    if (locked === this.screenLocked) return;
    this.screenLocked = locked;
    this.emit(locked ? 'lock-screen' : 'unlock-screen');
  }

  private setAsleep(asleep: boolean): void {
    if (asleep === this.asleep) return;
    this.asleep = asleep;
    this.emit(asleep ? 'suspend' : 'resume');
  }
}

function isPowerEvent(event: string | symbol): boolean {
  return (POWER_EVENTS as readonly (string | symbol)[]).includes(event);
}
