/*
 * Runs the power monitor against a private D-Bus daemon on which two peers play logind and the
 * screensaver, and checks which events reach its listeners. `setUp` starts the daemon, then the
 * peers, then attaches the listeners, which starts the watch, and returns once both buses are
 * watched, as earlier signals would be missed. Two tests that expect silence end with a sleep
 * signal as a marker. The last tests need no peers: they check that an unusable bus counts as zero
 * watched buses.
 */
import * as dbus from 'dbus-next';
import { afterEach, describe, expect, it } from 'vitest';
import type { PowerMonitorEventName } from '../ports';
import { connectPeer, startPrivateBus, type PrivateBus } from '../../test/support/private-bus';
import { waitFor } from '../../test/support/processes';
import { setRuntimeLoggerFactory } from '../common/runtime-log';
import { LinuxPowerMonitor } from './linux-power-monitor';

const EVENTS: PowerMonitorEventName[] = ['shutdown', 'suspend', 'resume', 'lock-screen', 'unlock-screen'];
const LOGIN1 = '/org/freedesktop/login1';
const MANAGER = 'org.freedesktop.login1.Manager';
const SESSION = 'org.freedesktop.login1.Session';
/**
 * The monitor accepts a session path only if it has the form of a D-Bus object path, which this
 * one has.
 */
const OUR_SESSION = '/org/freedesktop/login1/session/_32';

/** Attaches to every event and records them in order; `detach` removes the listeners again. */
function record(monitor: LinuxPowerMonitor) {
  const seen: PowerMonitorEventName[] = [];
  const listeners = EVENTS.map((event) => [event, () => seen.push(event)] as const);
  // The first listener starts the watch through `newListener`; the others find the buses already
  // there.
  for (const [event, listener] of listeners) monitor.on(event, listener);
  // The same function objects are kept for `off`, which removes by identity. Once the last one is
  // gone the monitor closes its buses.
  return { seen, detach: () => listeners.forEach(([event, listener]) => monitor.off(event, listener)) };
}

/**
 * logind and a screensaver as they appear on a bus: they own their names, logind answers the
 * session look-ups (by pid for `sessionPid` only, or by session id "c2"), and both broadcast signals.
 */
async function desktopServices(address: string, sessionPid: number) {
  const logind = await connectPeer(address);
  await logind.requestName('org.freedesktop.login1', dbus.NameFlag.DO_NOT_QUEUE);
  // Read anew at each property request, so a test can change the locked hint after the services
  // have started.
  const state = { lockedHint: true };
  logind.addMethodHandler((message: dbus.Message) => {
    // This has to come before the check for the manager's interface, which would turn a property
    // read away.
    if (message.interface === 'org.freedesktop.DBus.Properties' && message.member === 'Get' && message.path === OUR_SESSION && message.body[1] === 'LockedHint') {
      logind.send(dbus.Message.newMethodReturn(message, 'v', [new dbus.Variant('b', state.lockedHint)]));
      return true;
    }
    if (message.interface !== MANAGER) return false;
    if (message.member === 'GetSessionByPID' && message.body[0] === sessionPid) logind.send(dbus.Message.newMethodReturn(message, 'o', [OUR_SESSION]));
    else if (message.member === 'GetSession' && message.body[0] === 'c2') logind.send(dbus.Message.newMethodReturn(message, 'o', [OUR_SESSION]));
    else logind.send(dbus.Message.newError(message as never, 'org.freedesktop.login1.NoSessionForPID', 'No session'));
    // Returning true tells dbus-next that the call was answered, so it sends no error reply of its
    // own.
    return true;
  });
  const screensaver = await connectPeer(address);
  await screensaver.requestName('org.gnome.ScreenSaver', dbus.NameFlag.DO_NOT_QUEUE);
  // Lock and Unlock carry no argument, so their signature is empty; the other signals carry one
  // boolean.
  const signal = (bus: dbus.MessageBus, path: string, iface: string, member: string, ...flag: boolean[]) =>
    bus.send(dbus.Message.newSignal(path, iface, member, flag.length ? 'b' : '', flag));
  return {
    state,
    sleep: (flag: boolean) => signal(logind, LOGIN1, MANAGER, 'PrepareForSleep', flag),
    shutdown: (flag: boolean) => signal(logind, LOGIN1, MANAGER, 'PrepareForShutdown', flag),
    session: (member: 'Lock' | 'Unlock', path = OUR_SESSION) => signal(logind, path, SESSION, member),
    screensaver: (active: boolean) => signal(screensaver, '/org/gnome/ScreenSaver', 'org.gnome.ScreenSaver', 'ActiveChanged', active),
    signal,
    close: () => [logind, screensaver].forEach((bus) => bus.disconnect()),
  };
}

describe('LinuxPowerMonitor', () => {
  const cleanUps: Array<() => unknown> = [];
  afterEach(async () => {
    // Taken in reverse, so listeners and peers go before the bus they use; `splice(0)` also
    // empties the list for the next test.
    for (const cleanUp of cleanUps.splice(0).reverse()) await cleanUp();
  });

  async function setUp(options: { pid?: number; env?: NodeJS.ProcessEnv; reconnectDelaysMs?: number[] } = {}) {
    const bus: PrivateBus = await startPrivateBus();
    cleanUps.push(() => bus.stop());
    const services = await desktopServices(bus.address, process.pid);
    cleanUps.push(() => services.close());
    // One daemon stands in for both the system and the session bus.
    const env = { DBUS_SYSTEM_BUS_ADDRESS: bus.address, DBUS_SESSION_BUS_ADDRESS: bus.address, ...options.env };
    const monitor = new LinuxPowerMonitor({ env, pid: options.pid, reconnectDelaysMs: options.reconnectDelaysMs });
    // Must come before `watching()`: without a listener there are no buses, and the count would be
    // 0 instead of 2.
    const recorder = record(monitor);
    cleanUps.push(() => recorder.detach());
    expect(await monitor.watching()).toBe(2);
    return { bus, services, monitor, ...recorder };
  }

  it('turns the signals of logind and the screensaver into power events, a lock told twice once', async () => {
    const { services, seen } = await setUp();
    // Signals of one sender arrive in order; across the two senders the test waits in between.
    const next = (count: number) => waitFor(`${count} events`, () => seen.length >= count);

    services.sleep(true);
    services.sleep(false);
    services.shutdown(false); // a cancelled shutdown
    services.shutdown(true);
    services.session('Lock');
    await next(4);
    services.screensaver(true); // the same lock, from the screensaver (once it has read the locked hint)
    // Longer than the 250 ms the monitor waits before it reads the locked hint. If the screensaver
    // ended sooner, its pending check would be dropped, no lock of its own would be recorded, and
    // its end would give no unlock.
    await new Promise((resolve) => setTimeout(resolve, 600));
    services.screensaver(false);
    await next(5);
    services.session('Unlock'); // the same unlock, from logind
    services.session('Lock');
    await next(6);
    services.session('Lock'); // a second lock without an unlock between
    await next(7);

    // Ten signals give seven events: the cancelled shutdown, the screensaver's repeat of the lock
    // and logind's repeat of the unlock add nothing.
    expect(seen).toEqual(['suspend', 'resume', 'shutdown', 'lock-screen', 'unlock-screen', 'lock-screen', 'lock-screen']);
  });

  it('takes a screensaver that starts without locking (the session not locked) for no lock, and its end for no unlock', async () => {
    const { services, seen } = await setUp();
    services.state.lockedHint = false;
    services.screensaver(true);
    // Gives the monitor time to read the hint as false; an earlier end would cancel the check and
    // leave the hint untested.
    await new Promise((resolve) => setTimeout(resolve, 600));
    services.screensaver(false);
    services.sleep(true); // the marker
    await waitFor('the sleep', () => seen.length > 0);
    expect(seen).toEqual(['suspend']);
  });

  it('warns of a lost bus and watches it again once it is back', async () => {
    const lines: string[] = [];
    setRuntimeLoggerFactory((context) => ({ log: (line) => lines.push(`log [${context}] ${line}`), debug: () => undefined, warn: (line) => lines.push(`warn [${context}] ${line}`), error: (line) => lines.push(`error [${context}] ${line}`) }));
    cleanUps.push(() => setRuntimeLoggerFactory(null));
    // Short waits replace the default first wait of one second; from the second attempt on, 100 ms
    // is repeated.
    const { bus, services, seen } = await setUp({ reconnectDelaysMs: [50, 100] });
    services.close();

    await bus.restart();
    // One daemon serves as both buses, so its restart loses two connections and gives two
    // warnings.
    await waitFor('the warnings', () => lines.filter((line) => line.includes('bus was lost')).length === 2);
    expect(lines).toContain('warn [PowerMonitor] The system bus was lost; power and lock notifications from it stop until it is back');
    const again = await desktopServices(bus.address, process.pid);
    cleanUps.push(() => again.close());
    // The line is logged only after the new match rules are in place, so a signal sent from here
    // on is heard.
    await waitFor('both buses back', () => lines.filter((line) => line.endsWith('bus is back')).length === 2, 15000);
    again.session('Lock');
    await waitFor('the lock', () => seen.length > 0);
    expect(seen).toEqual(['lock-screen']);
  });

  it('ignores look-alike signals of peers that do not own the names, and other sessions\' locks', async () => {
    const { bus, services, seen } = await setUp();
    const impostor = await connectPeer(bus.address);
    cleanUps.push(() => impostor.disconnect());

    // Path, interface and member are all genuine, so only the sender named in the match rule keeps
    // this from counting as a shutdown.
    services.signal(impostor, LOGIN1, MANAGER, 'PrepareForShutdown', true);
    services.signal(impostor, '/org/gnome/ScreenSaver', 'org.gnome.ScreenSaver', 'ActiveChanged', true);
    // The signal handler does not look at the path; it is the match rule, made for our session's
    // path, that keeps this lock out.
    services.session('Lock', '/org/freedesktop/login1/session/_33');
    services.sleep(true); // the marker: everything before it was delivered, or dropped

    await waitFor('the sleep', () => seen.length > 0);
    expect(seen).toEqual(['suspend']);
  });

  it('finds the login session by XDG_SESSION_ID when the process is not in one', async () => {
    const { services, seen } = await setUp({ pid: 1, env: { XDG_SESSION_ID: 'c2' } });
    services.session('Lock');
    await waitFor('the lock', () => seen.length > 0);
    expect(seen).toEqual(['lock-screen']);
  });

  it('closes its connections once the last listener is gone', async () => {
    const { bus, detach } = await setUp();
    const peer = await connectPeer(bus.address);
    cleanUps.push(() => peer.disconnect());
    const connections = async () => {
      const reply = await peer.call(new dbus.Message({ destination: 'org.freedesktop.DBus', path: '/org/freedesktop/DBus', interface: 'org.freedesktop.DBus', member: 'ListNames' }));
      // Names that begin with a colon are the unique ones, one for each connection; well-known
      // names would count a peer twice.
      return (reply!.body[0] as string[]).filter((name) => name.startsWith(':')).length;
    };
    const before = await connections();
    detach();
    // The monitor holds one connection per bus, hence two fewer. Closing is not immediate, so the
    // count is polled every 20 ms, for about two seconds at most.
    for (let tries = 0; (await connections()) !== before - 2; tries++) {
      expect(tries).toBeLessThan(100);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  });

  it('treats a bus on an abstract socket as unavailable', async () => {
    const bus = await startPrivateBus('abstract');
    cleanUps.push(() => bus.stop());
    const monitor = new LinuxPowerMonitor({ env: { DBUS_SESSION_BUS_ADDRESS: bus.address } });
    const { detach } = record(monitor);
    expect(await monitor.watching()).toBe(0);
    detach();
  });

  it.each([
    ['no addresses at all', {}],
    ['a system socket that does not exist', { DBUS_SYSTEM_BUS_ADDRESS: 'unix:path=/nonexistent/quorvel/system_bus_socket' }],
    ['an abstract name nobody listens on', { DBUS_SESSION_BUS_ADDRESS: 'unix:abstract=/tmp/quorvel-no-such-bus' }],
    ['transports it does not use', { DBUS_SESSION_BUS_ADDRESS: 'tcp:host=127.0.0.1,port=1;autolaunch:' }],
    ['a malformed address', { DBUS_SESSION_BUS_ADDRESS: 'not an address' }],
  ])('without a reachable bus (%s) gives no events and no failure', async (_, env: NodeJS.ProcessEnv) => {
    const debug: string[] = [];
    // The case's own variables come last and may replace the system address; otherwise it points
    // at a missing socket, which keeps the machine's real system bus out of the test.
    const monitor = new LinuxPowerMonitor({ env: { DBUS_SYSTEM_BUS_ADDRESS: 'unix:path=/nonexistent/bus', ...env }, debug: (line) => debug.push(line) });
    const { seen, detach } = record(monitor);
    expect(await monitor.watching()).toBe(0);
    detach();
    expect(seen).toEqual([]);
    // One line for each bus: a bus that never opened is given up at once, as only a watched bus
    // that closes is tried again.
    expect(debug).toHaveLength(2);
  });
});
