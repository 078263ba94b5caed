import { EventEmitter } from 'node:events';
import * as fs from 'node:fs';
import type { PowerMonitorEventName, PowerMonitorPort, SleepDelay } from '../ports';
import { busSocket, systemBusAddress } from './dbus/bus-address';
import { BusConnection, type BusSignal } from './dbus/bus-connection';
import { runtimeLogFor } from '../common/runtime-log';
import { LockReports } from './lock-reports';
import { LogindSleepDelays, type LogindSleepDelaysOptions } from './logind-sleep-delay';

export interface LinuxPowerMonitorOptions {
  env?: NodeJS.ProcessEnv;
  /** The process whose login session's lock signals count; this one by default. */
  pid?: number;
  /** Told why a bus gives no notifications; silent by default, as most machines without one are fine. */
  debug?: (line: string) => void;
  /** The waits before each new connection to a bus that was lost, the last one repeated. */
  reconnectDelaysMs?: readonly number[];
  /** How sleep is held back (`delaySleep`). */
  sleepDelays?: LogindSleepDelaysOptions;
}

const RECONNECT_DELAYS_MS = [1000, 2000, 5000, 15000, 60000] as const;
/** A screensaver's locker sets the session's hint as it shows; a moment is given for it. */
const LOCKED_HINT_SETTLE_MS = 250;
const PROPERTIES = 'org.freedesktop.DBus.Properties';
const log = runtimeLogFor('PowerMonitor');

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
  private asleep = false;
  private readonly reconnectDelaysMs: readonly number[];
  /** Counts starts and stops of the watch, so a reconnection of an earlier watch gives up. */
  private generation = 0;
  /** This process's login session on the system bus, once found. */
  private session: { bus: BusConnection; path: string } | null = null;
  /** The screensaver's activation counted as a lock; counts its changes, so a late check is dropped. */
  private screensaver = { locked: false, changes: 0 };
  private readonly locks = new LockReports((locked) => this.emit(locked ? 'lock-screen' : 'unlock-screen'));
  private readonly sleepDelays: LogindSleepDelays;

  constructor(options: LinuxPowerMonitorOptions = {}) {
    super();
    this.env = options.env ?? process.env;
    this.pid = options.pid ?? process.pid;
    this.debug = options.debug ?? (() => undefined);
    this.reconnectDelaysMs = options.reconnectDelaysMs ?? RECONNECT_DELAYS_MS;
    this.sleepDelays = new LogindSleepDelays({ env: this.env, ...options.sleepDelays });
    this.on('newListener', (event: string | symbol) => {
      if (isPowerEvent(event) && this.buses.length === 0) this.startWatching();
    });
    this.on('removeListener', (event: string | symbol) => {
      if (isPowerEvent(event) && POWER_EVENTS.every((name) => this.listenerCount(name) === 0)) this.stopWatching();
    });
  }

  /** A delay inhibitor of logind: "PrepareForSleep" comes, and the sleep waits for its release (logind's limit, 5 s by default). */
  delaySleep(why: string): SleepDelay {
    return this.sleepDelays.hold(why);
  }

  /** Resolves once every bus is watched or given up; for tests and diagnostics. */
  async watching(): Promise<number> {
    return (await Promise.all(this.buses)).filter(Boolean).length;
  }

  private startWatching(): void {
    this.asleep = false;
    this.screensaver = { locked: false, changes: 0 };
    this.generation++;
    this.buses = [this.watchBus(0), this.watchBus(1)];
  }

  private stopWatching(): void {
    const buses = this.buses;
    this.buses = [];
    this.generation++;
    this.session = null;
    for (const bus of buses) void bus.then((open) => open?.close());
  }

  /** The system bus (logind) is bus 0, the session bus (the screensaver) bus 1. */
  private watchBus(index: 0 | 1): Promise<BusConnection | null> {
    const opened = index === 0
      ? this.open('system', systemBusAddress(this.env), (bus) => this.watchLogind(bus))
      : this.open('session', this.env.DBUS_SESSION_BUS_ADDRESS, (bus) => this.watchScreensavers(bus));
    const generation = this.generation;
    void opened.then((bus) => bus?.onClose(() => this.lost(index, generation)));
    return opened;
  }

  /** A watched bus went away: a warning, then new connections after growing waits until one holds. */
  private lost(index: 0 | 1, generation: number, attempt = 0): void {
    if (generation !== this.generation) return;
    const name = index === 0 ? 'system' : 'session';
    if (index === 0) this.session = null;
    const delay = this.reconnectDelaysMs[Math.min(attempt, this.reconnectDelaysMs.length - 1)];
    if (attempt === 0) log.warn(`The ${name} bus was lost; power and lock notifications from it stop until it is back`);
    setTimeout(() => {
      if (generation !== this.generation) return;
      const reopened = this.watchBus(index);
      this.buses[index] = reopened;
      void reopened.then((bus) => {
        if (bus) log.log(`The ${name} bus is back`);
        else this.lost(index, generation, attempt + 1);
      });
    }, delay).unref();
  }

  private async open(name: string, address: string | undefined, watch: (bus: BusConnection) => Promise<void>): Promise<BusConnection | null> {
    const socket = busSocket(address);
    if (!socket) return this.unavailable(name, `no address that can be used: ${address ?? 'none'}`);
    if (!fs.existsSync(socket)) return this.unavailable(name, `no socket at ${socket}`);
    let bus: BusConnection | null = null;
    try {
      bus = await BusConnection.connect(socket, { bus: `${name} bus`, timeoutMs: BUS_TIMEOUT_MS, keepsProcessAlive: false });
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
    this.session = { bus, path: session };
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
      this.locks.report('logind', member === 'Lock');
    } else if (SCREENSAVERS.includes(iface) && member === 'ActiveChanged') {
      if (typeof flag === 'boolean') this.screensaverChanged(flag);
    }
  }

  /**
   * A screensaver that starts is a lock only when it locks: where the login session is known, its
   * locked hint says so. Its end is an unlock only after a start that was a lock.
   */
  private screensaverChanged(active: boolean): void {
    const change = ++this.screensaver.changes;
    if (!active) {
      if (this.screensaver.locked) this.locks.report('screensaver', false);
      this.screensaver.locked = false;
      return;
    }
    void this.sessionLocked().then((locked) => {
      if (change !== this.screensaver.changes) return;
      if (!locked) return this.debug('The screensaver started without locking the screen');
      this.screensaver.locked = true;
      this.locks.report('screensaver', true);
    });
  }

  /** The session's locked hint, a moment after the screensaver started; true when it cannot be read. */
  private async sessionLocked(): Promise<boolean> {
    const session = this.session;
    if (!session) return true;
    await new Promise((resolve) => setTimeout(resolve, LOCKED_HINT_SETTLE_MS).unref());
    try {
      const [hint] = await session.bus.call(LOGIN1, session.path, PROPERTIES, 'Get', 'ss', [SESSION, 'LockedHint']);
      const value = (hint as { value?: unknown } | undefined)?.value;
      return typeof value === 'boolean' ? value : true;
    } catch (error) {
      this.debug(`LockedHint: ${error.message}`);
      return true;
    }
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
