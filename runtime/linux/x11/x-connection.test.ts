/*
 * Checks how XConnection fails, backs off and recovers, first with a stub protocol package under
 * fake timers, then with LinuxScreen reading displays from a real server. Log lines gather in one
 * array, since what is logged, and how often, is part of what is tested. The two tests on the real
 * server run in order: the second starts from the work area and pointer position the first left
 * behind. To lose the server without stopping it, that test connects through a local proxy.
 */
import { execFile } from 'node:child_process';
import * as net from 'node:net';
import { promisify } from 'node:util';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { xDisplay, type XDisplay } from '../../../test/support/x-display';
import { setRuntimeLogger } from '../../common/runtime-log';
import { LinuxScreen } from '../linux-screen';
import type { X11Package } from './x11-protocol';
import { XConnection } from './x-connection';

const run = promisify(execFile);
const lines: string[] = [];
/**
 * Runs an X tool as a client of its own, so its changes reach the server independently of the
 * connection under test.
 */
const x = (display: string, program: string, args: string[]) => run(program, args, { env: { ...process.env, DISPLAY: display } });

// The level goes in front of each line, so an expectation covers severity as well as text.
beforeAll(() => setRuntimeLogger({ warn: (line) => lines.push(`warn ${line}`), error: (line) => lines.push(`error ${line}`), debug: (line) => lines.push(`debug ${line}`) }));
afterAll(() => setRuntimeLogger(null));

describe('XConnection', () => {
  afterEach(() => {
    lines.length = 0;
    vi.useRealTimers();
  });

  it('without an X server answers null, says so once, and tries again only after its back-off', async () => {
    // Date is faked together with the timers because XConnection compares Date.now() with the time
    // of its next attempt; microtasks stay real, so promises still settle.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    let attempts = 0;
    const refusing: X11Package = {
      eventMask: { PropertyChange: 0, StructureNotify: 0 },
      createClient: (_, callback) => {
        attempts++;
        queueMicrotask(() => callback(new Error('connect ENOENT /tmp/.X11-unix/X99')));
        // Only what connect() touches on a client that failed: it adds an error listener and
        // destroys the stream.
        return { on: () => undefined, stream: { on: () => undefined, destroy: () => undefined } } as never;
      },
    };
    const connection = new XConnection({ display: ':99', load: () => refusing, retryDelaysMs: [1000, 5000] });
    // Makes the first attempt at once; holding the connection open is also what lets failures
    // schedule further attempts.
    const release = connection.keepOpen();
    await vi.advanceTimersByTimeAsync(0);
    // Still within the first 1000 ms wait, so session() answers null without calling createClient
    // again.
    expect(await connection.with((session) => session.pointer())).toBeNull();
    expect(attempts).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(attempts).toBe(2);
    // The second failure takes the second delay, so the third attempt is due 5000 ms later: at
    // 4999 ms there are still two.
    await vi.advanceTimersByTimeAsync(4999);
    expect(attempts).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(attempts).toBe(3);
    // The third failure armed another retry, as the last delay repeats; letting go of the only
    // keeper clears it.
    release();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(attempts).toBe(3);
    // Three failures give one warning, because reportedDown stays set until a connection opens.
    expect(lines).toEqual(['warn X display :99 cannot be reached: connect ENOENT /tmp/.X11-unix/X99']);
  });

  it('does not throw for a display it cannot even parse', async () => {
    // Without a load option the real package gets this name; an exception thrown inside the
    // promise in connect() becomes a rejection, which ends as null and one warning.
    const connection = new XConnection({ display: 'not a display' });
    expect(await connection.session()).toBeNull();
    expect(lines).toEqual([expect.stringMatching(/^warn X display not a display cannot be reached/)]);
  });
});

describe('XConnection and the displays on a real X server', () => {
  let server: XDisplay;
  let connection: XConnection;
  let screen: LinuxScreen;

  beforeAll(async () => {
    // With no window manager running, the test itself can publish the work area.
    server = await xDisplay({ windowManager: false });
    connection = new XConnection({ display: server.display, retryDelaysMs: [100] });
    screen = new LinuxScreen({ connection });
  });
  afterAll(async () => {
    screen?.close();
    connection?.close();
    await server?.stop();
  });

  it('reads the outputs and the pointer over one connection, and the work area once it is published', async () => {
    const metrics: string[][] = [];
    screen.on('display-metrics-changed', (_, __, changed) => metrics.push(changed));
    await screen.ready();
    expect(screen.getAllDisplays().map((d) => [d.bounds, d.workArea])).toEqual([[{ x: 0, y: 0, width: 1920, height: 1080 }, { x: 0, y: 0, width: 1920, height: 1080 }]]);

    // The four 32-bit numbers are x, y, width and height: 1040 of 1080 rows leaves 40 at the
    // bottom outside the work area.
    await x(server.display, 'xprop', ['-root', '-f', '_NET_WORKAREA', '32c', '-set', '_NET_WORKAREA', '0,0,1920,1040']);
    await expect.poll(() => screen.getPrimaryDisplay().workArea).toEqual({ x: 0, y: 0, width: 1920, height: 1040 });
    expect(metrics).toEqual([['workArea']]);

    await x(server.display, 'xdotool', ['mousemove', '300', '400']);
    expect(await screen.readCursorScreenPoint()).toEqual({ x: 300, y: 400 });
  });

  it('survives losing the server, and follows it again once it can be reached', async () => {
    // The server is reached through a proxy of the test's own, which can cut it off and let it through again.
    const through = await xProxy(server.display);
    const proxied = new XConnection({ display: through.display, retryDelaysMs: [100] });
    const proxiedScreen = new LinuxScreen({ connection: proxied });
    try {
      await proxiedScreen.ready();
      expect(proxiedScreen.getPrimaryDisplay().workArea).toEqual({ x: 0, y: 0, width: 1920, height: 1040 });
      expect(await proxiedScreen.readCursorScreenPoint()).toEqual({ x: 300, y: 400 });

      through.cut();
      await expect.poll(() => lines.some((line) => line === `warn X display ${through.display} closed the connection`), { timeout: 10_000 }).toBe(true);
      // Both changes go straight to the server, past the cut proxy, so the proxied screen cannot
      // hear of them yet.
      await x(server.display, 'xdotool', ['mousemove', '10', '20']);
      await x(server.display, 'xprop', ['-root', '-f', '_NET_WORKAREA', '32c', '-set', '_NET_WORKAREA', '0,0,1920,1000']);
      expect(await proxiedScreen.readCursorScreenPoint()).toEqual({ x: 300, y: 400 }); // the last one known

      through.open();
      await expect.poll(() => proxiedScreen.getPrimaryDisplay().workArea, { timeout: 10_000 }).toEqual({ x: 0, y: 0, width: 1920, height: 1000 });
      expect(await proxiedScreen.readCursorScreenPoint()).toEqual({ x: 10, y: 20 });
      expect(lines).toContain(`warn X display ${through.display}: connected again`);
    } finally {
      proxiedScreen.close();
      proxied.close();
      await through.close();
    }
  });
});

/**
 * A TCP display (on a free port above 6000) that forwards to the X server's socket; `cut` drops
 * every connection and refuses new ones until `open`.
 */
async function xProxy(display: string) {
  // Expects a display of the form :N, so :99 leads to the socket X99.
  const socketPath = `/tmp/.X11-unix/X${display.slice(1)}`;
  const sockets = new Set<net.Socket>();
  let open = true;
  const proxy = net.createServer((client) => {
    // The port keeps listening while cut, so a new client is accepted and dropped at once.
    if (!open) return client.destroy();
    const upstream = net.connect(socketPath);
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      // A socket error without a listener would be thrown and end the test run; the close that
      // follows does the cleaning up.
      socket.on('error', () => undefined);
      socket.on('close', () => {
        sockets.delete(socket);
        client.destroy();
        upstream.destroy();
      });
    }
    // pipe returns its destination, so the chain carries bytes to the server and its answers back.
    client.pipe(upstream).pipe(client);
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  const port = (proxy.address() as net.AddressInfo).port;
  // A TCP display's number is its port minus 6000: port 41234 becomes display 35234, while a lower
  // port would give a negative number.
  if (port < 6000) throw new Error(`The proxy's port ${port} is below the X displays`);
  return {
    display: `127.0.0.1:${port - 6000}`,
    cut: () => {
      open = false;
      for (const socket of sockets) socket.destroy();
    },
    open: () => {
      open = true;
    },
    close: () => new Promise<void>((resolve) => {
      // The server's close callback waits for open connections to end, so they are destroyed
      // first.
      for (const socket of sockets) socket.destroy();
      proxy.close(() => resolve());
    }),
  };
}
