import type { INestApplicationContext } from '@nestjs/common';
import { io, type Socket as ClientSocket } from 'socket.io-client';
import { DataSource } from 'typeorm';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setRuntimeLogger, useRuntime } from '../../../runtime';
import { createFakeRuntime } from '../../../runtime/fake';
import { XConnection, XFocusedWindow } from '../../../runtime/linux';
import { featureTestingModule } from '../../../test/support/boot';
import { recordEvents } from '../../../test/support/events';
import { captureLogs } from '../../../test/support/logs';
import { freeLoopbackPort } from '../../../test/support/ports';
import { xDisplay, type XDisplay } from '../../../test/support/x-display';
import { openXterm, type XTerm } from '../../../test/support/xterm';
import { PERMISSION_SERVICE_TOKEN, type PermissionService } from '../../permission';
import { CapturerModule } from '../capturer.module';
import { ActiveWindowChanged } from '../events/active-window-changed.event';
import { NoSocketFound } from '../events/no-socket-found.event';
import { ActiveWindowCapturerService } from './active-window-capturer.service';
import { SocketCapturerService } from './socket-capturer.service';
import { PermissionModule } from '../../permission/permission.module';
import { NotificationModule } from '../../notification/notification.module';
import { TranslationModule } from '../../translation/translation.module';

const CHROME_STORE = 'https://store.example/chrome';

/** Waits on real time for `read` to give what `accept` takes (expect.poll would move the fake clock). */
async function until<T>(what: string, read: () => T | Promise<T>, accept: (value: T) => boolean): Promise<T> {
  const deadline = performance.now() + 30_000;
  for (;;) {
    const value = await read();
    if (accept(value)) return value;
    if (performance.now() > deadline) throw new Error(`No ${what} within 30 s; last: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

// Real X round trips: a loaded machine needs longer than the default bounds.
describe('window capture on an X display with a window manager', { timeout: 120_000 }, () => {
  let server: XDisplay;
  let connection: XConnection;
  let build: XTerm;
  let browser: XTerm;
  let own: XTerm;
  let port: number;
  let app: INestApplicationContext;
  let db: DataSource;
  let service: ActiveWindowCapturerService;
  let sockets: SocketCapturerService;
  let events: object[];
  let focused: XFocusedWindow;
  let logs: ReturnType<typeof captureLogs>;
  const runtimeWarnings: string[] = [];

  beforeAll(async () => {
    server = await xDisplay({ shared: false });
    connection = new XConnection({ display: server.display, retryDelaysMs: [100] });
    [build, browser, own] = await Promise.all([
      openXterm(server.display, { title: 'build log' }),
      openXterm(server.display, { title: 'Inbox', className: 'Google-chrome' }),
      openXterm(server.display, { title: 'Quorvel', className: 'Quorvel' }),
    ]);
    port = await freeLoopbackPort();
    setRuntimeLogger({ warn: (line) => runtimeWarnings.push(line), error: (line) => runtimeWarnings.push(line) });
  });
  afterAll(async () => {
    setRuntimeLogger(null);
    await Promise.all([build, browser, own].map((term) => term?.close()));
    connection?.close();
    await server?.stop();
  });

  beforeEach(async () => {
    logs = captureLogs();
    focused = new XFocusedWindow(connection);
    useRuntime({ ...createFakeRuntime(), focusedWindow: focused });
    const moduleRef = await featureTestingModule([CapturerModule, PermissionModule, NotificationModule, TranslationModule], { config: { EXTENSION_STORE_URLS: { CHROME: CHROME_STORE, FIREFOX: '' } } })
      .overrideProvider(SocketCapturerService)
      .useValue(new SocketCapturerService(port))
      .compile();
    app = await moduleRef.init();
    db = app.get(DataSource);
    await app.get<symbol, PermissionService>(PERMISSION_SERVICE_TOKEN).requestAccess();
    service = app.get(ActiveWindowCapturerService);
    sockets = app.get(SocketCapturerService);
    events = recordEvents(app);
    // The ticks are driven by hand; everything else (X, sockets, the waits here) runs on real time.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
  });
  afterEach(async () => {
    vi.useRealTimers();
    await sockets.stop();
    await app.close();
    logs.restore();
  });

  const tick = () => vi.advanceTimersByTimeAsync(1000);
  const changes = () => events.filter((event): event is ActiveWindowChanged => event instanceof ActiveWindowChanged);
  const offers = () => events.filter((event): event is NoSocketFound => event instanceof NoSocketFound);
  /** Focuses the terminal and lets one tick see it: each tick here sees a new window, which it announces. */
  const switchTo = async (term: XTerm, title: string) => {
    const before = changes().length;
    await term.activate();
    // The window manager has made it active; this connection hears of it a moment later.
    await until(`the focus on "${title}"`, () => focused.activeWindow(), (window) => window?.title === title);
    await tick();
    await until(`change to "${title}"`, changes, (seen) => seen.length > before);
    expect(changes().at(-1)?.title).toBe(title);
  };

  function extension(answer: string): Promise<ClientSocket> {
    const socket = io(`http://127.0.0.1:${port}`, {
      transports: ['websocket'], reconnection: false, forceNew: true,
      query: { browserInfo: JSON.stringify({ name: 'chrome' }) },
      extraHeaders: { Origin: 'chrome-extension://abcdefghijklmnopabcdefghijklmnop' },
    });
    socket.on('url', (ack: (reply: string) => void) => ack(answer));
    return new Promise((resolve, reject) => {
      socket.once('connect', () => resolve(socket));
      socket.once('connect_error', reject);
    });
  }

  it('buffers the activated xterm as "XTerm" with its title, and tells the same as the window in focus', async () => {
    await service.start(true);
    await switchTo(build, 'build log');
    expect(await service.getLastActiveWindow()).toEqual({ name: 'XTerm', title: 'build log' });
    expect(await service.getAppInFocus()).toEqual({ name: 'XTerm', title: 'build log' });
    await service.drainBuffer(Date.now() + 60_000);
    expect(await db.query('SELECT "name", "title", "url", COUNT(*) AS "seconds" FROM "active_windows" GROUP BY 1, 2, 3')).toEqual([{ name: 'XTerm', title: 'build log', url: null, seconds: 60 }]);
    await service.stop();
  });

  it("keeps the origin of the tab the browser's extension tells, and offers the extension for a browser without one, not when coming from the tracker", async () => {
    await sockets.start();
    await service.start(true);
    await switchTo(build, 'build log');
    const client = await extension('https://a.example:8443/p?q=1');
    await switchTo(browser, 'Inbox');
    expect(changes().at(-1)?.url).toBe('https://a.example:8443');
    expect(offers()).toEqual([]);

    client.disconnect();
    await until('the extension gone', () => sockets.isSocketConnected('Google-chrome'), (connected) => !connected);
    await switchTo(build, 'build log');
    await switchTo(browser, 'Inbox');
    expect(offers().map(({ payload }) => [payload.name, payload.url, payload.extensionUrl, payload.readableName])).toEqual([['Google-chrome', null, CHROME_STORE, 'Google Chrome']]);

    await switchTo(own, 'Quorvel');
    await switchTo(browser, 'Inbox');
    expect(offers()).toHaveLength(1);

    await service.stop();
    const stored = await db.query(`SELECT "url" FROM "active_windows" WHERE "name" = 'Google-chrome'`) as Array<{ url: string | null }>;
    expect(stored.map((row) => row.url)).toContain('https://a.example:8443');
  });

  it('repeats the last window with warnings once the X server is gone, and goes on ticking', async () => {
    await service.start(false);
    await build.activate();
    await tick();
    await until('the xterm buffered', () => service.getLastActiveWindow(), (window) => window?.title === 'build log');

    await server.stop();
    await until('the loss', () => runtimeWarnings, (lines) => lines.some((line) => line.startsWith(`X display ${server.display}`)));
    const noWindow = () => logs.entries.filter((e) => e.line === '[ActiveWindowCapturerService] No active window result provided');
    await tick();
    await until('a tick without a window', noWindow, (lines) => lines.length === 1);
    await tick();
    await until('another one', noWindow, (lines) => lines.length === 2);

    await service.stop();
    const stored = await db.query('SELECT DISTINCT "name", "title" FROM "active_windows"');
    expect(stored).toEqual([{ name: 'XTerm', title: 'build log' }]);
  });
});
