/*
 * Runs the Linux window host with a Chromium environment and checks it from both ends: through the
 * window objects and through script run in their pages. One host, started before the first test
 * and shut down after the last, serves pages from a temporary directory and is shared by all
 * tests. A call on a page's `ipc` goes over the bridge to the hub, whose listeners record it in
 * `received`; `webContents.send` goes the other way, to the page's subscribers. Warnings of the
 * hub and of the runtime gather in two further arrays. Since the windows and these arrays are
 * shared, each test relies on the cleanup after the one before it.
 */
import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { processTree } from '../../../bench/process-tree';
import { chromiumEnv, next, pagesDirectory, pageValue, TEST_PAGE } from '../../../test/support/chromium';
import { BrowserWindow, useRuntime } from '../..';
import { IpcMain } from '../../common/ipc-main';
import { setRuntimeLogger } from '../../common/runtime-log';
import { createFakeRuntime, FakeApp } from '../../fake';
import type { BridgeRequest, BrowserWindowConstructorOptions, WindowBridge } from '../../ports';
import { LinuxBrowserWindow } from './linux-browser-window';
import { LinuxBrowserWindows } from './linux-browser-windows';

/**
 * The table decides what a call sends: 'none' drops the arguments, 'argument' passes the first one
 * on, 'empty-record' sends {}, and a list of names turns positions into a record, so pair('a',
 * 'b') sends { left: 'a', right: 'b' }. With `channelWhenFalse` the argument picks the channel and
 * is not sent itself: flag(false) goes out on test:off with nothing else.
 */
const REQUESTS: BridgeRequest[] = [
  { method: 'early', channel: 'test:early', value: 'argument' },
  { method: 'hello', channel: 'test:hello', value: 'none' },
  { method: 'flag', channel: 'test:on', channelWhenFalse: 'test:off', value: 'none' },
  { method: 'pass', channel: 'test:pass', value: 'argument' },
  { method: 'empty', channel: 'test:empty', value: 'empty-record' },
  { method: 'pair', channel: 'test:pair', value: ['left', 'right'] },
];
/**
 * A request without `channelWhenFalse` puts its channel in twice, so the list holds duplicates.
 * `listeners:removed` belongs to no request: it carries the page's answer to `listeners:remove`.
 */
const DECLARED = [...REQUESTS.flatMap((r) => [r.channel, r.channelWhenFalse ?? r.channel]), 'listeners:removed'];
/**
 * `more` is spread last, so a test adds a window name or globals, and could also replace the whole
 * request table.
 */
const bridge = (more: Partial<Extract<WindowBridge, { kind: 'ipc' }>> = {}): WindowBridge => ({ kind: 'ipc', requests: REQUESTS, ...more });

/**
 * The `.env` file lies in the application directory but outside the page directories, as bait for
 * the tests that try to read it through a page.
 */
const pages = pagesDirectory({
  'renderer/dist/index.html': TEST_PAGE,
  // The page's first script: `ipc` is there before it runs.
  'renderer/dist/page.js': 'ipc.early(document.readyState);',
  'assets/worker/index.html': fs.readFileSync(path.join(__dirname, '../../../assets/worker/index.html'), 'utf8'),
  'assets/worker/worker.js': fs.readFileSync(path.join(__dirname, '../../../assets/worker/worker.js'), 'utf8'),
  '.env': 'SECRET=1',
});
const INDEX = path.join(pages.dir, 'renderer', 'dist', 'index.html');
// By its text, /renderer/dist/etc/hostname stays inside the page directory; only resolving the
// link shows that it leads out. A check of the path text alone would let it through.
fs.symlinkSync('/etc', path.join(pages.dir, 'renderer', 'dist', 'etc'));

describe('Chromium windows', () => {
  const app = new FakeApp();
  const hub = new IpcMain();
  const received: Array<{ channel: string; args: unknown[]; sender: unknown }> = [];
  const hubWarnings: string[] = [];
  const runtimeWarnings: string[] = [];
  let host: LinuxBrowserWindows;
  // Holds the windows the current test still owes a `destroy`; filled by `create` and emptied
  // after each test.
  const windows: LinuxBrowserWindow[] = [];

  beforeAll(() => {
    // The switches the application records before its first window.
    app.commandLine.appendSwitch('--no-sandbox');
    // Switch names are given here without leading dashes and above with them, so both spellings
    // have to work.
    app.commandLine.appendSwitch('disable-http-cache');
    // `--expose_gc` is what makes `typeof gc` a 'function' in the worker page test.
    app.commandLine.appendSwitch('js-flags', '--expose_gc --max-old-space-size=128');
    app.disableHardwareAcceleration();
    // A message on a channel outside this list is not delivered and leaves a line in
    // `hubWarnings`, as `evil:channel` does below.
    hub.declareChannels(DECLARED);
    hub.setLogger({ warn: (line) => hubWarnings.push(line) });
    // The Set removes the duplicates of `DECLARED`. Without it test:hello would get two listeners,
    // and each message on it would be recorded twice.
    for (const channel of new Set(DECLARED)) hub.on(channel, (event, ...args) => received.push({ channel, args, sender: event.sender }));
    setRuntimeLogger({ warn: (line) => runtimeWarnings.push(line), error: (line) => runtimeWarnings.push(line) });
    // 300 ms is far below the 1500 ms for which one test blocks its page, so that page counts as
    // unresponsive well before it answers again.
    host = new LinuxBrowserWindows({ app, env: chromiumEnv(), appDirectory: pages.dir, ipcMain: hub, unresponsiveAfterMs: 300 });
  });
  afterEach(() => {
    // `splice(0)` empties the list while handing over its windows. Some tests have already
    // destroyed theirs, so a second `destroy` must do no harm.
    for (const window of windows.splice(0)) window.destroy();
    // The arrays are emptied in place because the listeners and loggers set up once before all
    // tests keep pushing into these same objects.
    received.length = 0;
    hubWarnings.length = 0;
    runtimeWarnings.length = 0;
  });
  afterAll(async () => {
    setRuntimeLogger(null);
    // `host` is still unset if the setup failed before its last line; the optional call then lets
    // the removal of the pages go ahead. The host stops first, as it serves from that directory.
    await host?.shutdown();
    pages.remove();
  });

  // Windows start hidden unless a test says otherwise, and are registered at once, so they are
  // cleaned up even when the test fails on its next line.
  const create = (options: BrowserWindowConstructorOptions = {}) => {
    const window = host.create({ show: false, ...options });
    windows.push(window);
    return window;
  };
  // The spread is shallow: a test that passes its own `webPreferences` replaces the default bridge
  // altogether and has to name one itself.
  const open = async (options: BrowserWindowConstructorOptions = {}, hash?: string) => {
    const window = create({ webPreferences: { bridge: bridge() }, ...options });
    await window.loadFile(INDEX, { hash });
    return window;
  };
  // The result is the value of the last expression in `code`, which is why the longer scripts are
  // wrapped in a function called on the spot or end in a list.
  const run = (window: LinuxBrowserWindow, code: string) => window.webContents.executeJavaScript(code);
  // Each load of the index page with a bridge sends test:early, so that channel is left out. A
  // message without arguments becomes a list of just its channel, such as ['test:hello'].
  const messages = () => received.filter((m) => m.channel !== 'test:early').map(({ channel, args }) => [channel, ...args]);

  describe('the bridge', () => {
    it("gives the page `ipc` before the page's scripts run, with no way to the binding behind it", async () => {
      const window = await open();
      // 'loading' shows that the call was made while the document was still being parsed. The
      // message travels between processes, hence the poll instead of a direct check.
      await expect.poll(() => received).toEqual([{ channel: 'test:early', args: ['loading'], sender: window.webContents }]);
      await pageValue(window, 'Object.keys(ipc)').toEqual([...REQUESTS.map((r) => r.method), 'on', 'once']);
      // `typeof` gives 'undefined' for a name that does not exist instead of throwing, so the two
      // binding names can be probed directly. The assignment to `window.ipc` may fail silently or
      // throw; the catch covers both, and the type read afterwards must still be 'object'.
      expect(await run(window, `[
        typeof __quorvelBridgeSend, typeof __quorvelBridgeReceive,
        Object.getOwnPropertyNames(window).filter((name) => /quorvel/i.test(name)),
        Object.isFrozen(ipc), (() => { try { window.ipc = null; } catch {} return typeof window.ipc; })(),
      ]`)).toEqual(['undefined', 'undefined', [], true, 'object']);
    });

    it('sends each request on its channel with the value its table gives, and returns at once', async () => {
      const window = await open();
      // An object that contains itself has no JSON form. The call after it, `ipc.pass(0)`, shows
      // that the bridge goes on working.
      const results = await run(window, `(() => {
        const cycle = {}; cycle.self = cycle;
        return [
          ipc.hello(), ipc.hello('ignored'), ipc.flag(true), ipc.flag(false), ipc.pass(false), ipc.pass({ a: [1, 'x', null] }),
          ipc.pass(), ipc.empty(), ipc.pair('a', 'b'), ipc.pair('only'), ipc.pass(cycle), ipc.pass(0),
        ];
      })()`);
      // Twelve calls return undefined, but only eleven messages arrive, because the one with the
      // cycle is dropped. false and 0 do arrive: a falsy argument is still an argument.
      expect(results).toEqual(Array(12).fill(undefined));
      await expect.poll(messages).toEqual([
        ['test:hello'], ['test:hello'], ['test:on'], ['test:off'], ['test:pass', false], ['test:pass', { a: [1, 'x', null] }],
        ['test:pass'], ['test:empty', {}], ['test:pair', { left: 'a', right: 'b' }], ['test:pair', { left: 'only' }],
        // The record that cannot be sent is dropped in the page without a failure.
        ['test:pass', 0],
      ]);
    });

    it("hands main's messages to `ipc.on` and `ipc.once` subscribers, a failing one stopping no other", async () => {
      const window = await open();
      // The failing subscriber is registered first, so the other two are reached only if its error
      // is caught or set apart from them.
      await run(window, `window.got = [];
        ipc.on('news', () => { throw new Error('subscriber failed'); });
        ipc.on('news', (event, ...values) => got.push(['on', event.channel, ...values]));
        ipc.once('news', (event, ...values) => got.push(['once', ...values]));`);
      // The wait is set up before the first send; started later, it could miss the line it waits
      // for.
      const failure = next(window.webContents, 'console-message');
      window.webContents.send('news', { record: { nested: [1, 2] } });
      window.webContents.send('news', ['a', 'list']);
      window.webContents.send('news', false);
      window.webContents.send('news');
      window.webContents.send('other', 'unheard');
      // Four messages on 'news' give four 'on' entries, but only the first gives a 'once' entry,
      // right behind its 'on' entry because subscribers run in the order they were added. 'other'
      // has no subscriber and leaves no trace.
      await pageValue(window, 'got').toEqual([
        ['on', 'news', { record: { nested: [1, 2] } }], ['once', { record: { nested: [1, 2] } }],
        ['on', 'news', ['a', 'list']], ['on', 'news', false], ['on', 'news'],
      ]);
      // Index 2 is the message text: the listener arguments are event, level, message and line.
      expect((await failure)[2]).toBe('Uncaught Error: subscriber failed');
      // A value that cannot be sent throws at the caller on this side, while the page's own `ipc`
      // drops such a value silently.
      expect(() => window.webContents.send('news', { when: new Date() })).toThrow('could not be cloned');
    });

    it('refuses a message larger than a page takes, with a line, and the page goes on receiving', async () => {
      const window = await open();
      await run(window, `window.got = []; ipc.on('news', (event, value) => got.push(value.length));`);
      // 9 * 1024 * 1024 is 9437184 characters. The refusal counts 9437188, four more, which
      // matches the brackets and quotes of a JSON list holding one string. The limit of 8388608 is
      // 8 * 1024 * 1024.
      window.webContents.send('news', 'x'.repeat(9 * 1024 * 1024));
      window.webContents.send('news', 'small');
      // 5 is the length of 'small'; the length of the large message never shows up.
      await pageValue(window, 'got').toEqual([5]);
      expect(runtimeWarnings).toEqual([`Window ${window.id}: refused a message of 9437188 characters on "news", more than the page takes (8388608)`]);
    });

    it('drops the recorded subscriptions on "listeners:remove" and answers once with the window name; `once` ones stay', async () => {
      const window = await open({ webPreferences: { bridge: bridge({ windowName: 'main-window' }) } });
      await run(window, `window.got = []; ipc.on('a', () => got.push('on')); ipc.once('a', () => got.push('once'));`);
      // Two removals in a row must bring one answer. The message on 'a' that follows then finds
      // only the `once` subscriber left.
      window.webContents.send('listeners:remove');
      window.webContents.send('listeners:remove');
      window.webContents.send('a');
      await pageValue(window, 'got').toEqual(['once']);
      await expect.poll(messages).toEqual([['listeners:removed', 'main-window']]);
      expect(hubWarnings).toEqual([]);
    });

    it('gives the page the extra globals, read-only', async () => {
      const window = await open({ webPreferences: { bridge: bridge({ globals: { platformInfo: { platform: 'linux' } } }) } });
      // Script run this way is not in strict mode, so writing to the frozen record fails without
      // an error and the old value 'linux' is read back.
      expect(await run(window, '[platformInfo, Object.isFrozen(platformInfo), (() => { platformInfo.platform = "x"; return platformInfo.platform; })()]'))
        .toEqual([{ platform: 'linux' }, true, 'linux']);
    });

    it('refuses what a page forges on the events between it and its bridge, short of a request of the table', async () => {
      const window = await open();
      // `fromPage` is the name of the document event that carries calls from the page to its
      // bridge. Script in the page can dispatch events of that name itself, so what arrives there
      // needs checking like any outside input.
      const { fromPage } = window.webContents.bridgeEvents!;
      // The forgeries differ in what is wrong: a kind the page may not use, a method name every
      // object inherits (toString, constructor), arguments that are no list, a worker call on an
      // `ipc` window, a detail that is an object instead of text, and text that is not JSON.
      await run(window, `(() => {
        const forge = (detail) => document.dispatchEvent(new CustomEvent(${JSON.stringify(fromPage)}, { detail }));
        forge(JSON.stringify({ kind: 'message', channel: 'evil:channel', args: [] }));
        forge(JSON.stringify({ kind: 'call', method: 'toString', args: [] }));
        forge(JSON.stringify({ kind: 'call', method: 'constructor', args: [] }));
        forge(JSON.stringify({ kind: 'call', method: 'pass', args: 'not a list' }));
        forge(JSON.stringify({ kind: 'worker-run' }));
        forge({ kind: 'call', method: 'hello', args: [] });
        forge('not json');
        forge(JSON.stringify({ kind: 'call', method: 'pass', args: ['as if called'] }));
      })()`);
      // The valid call is forged last and gives the page nothing it could not do through
      // `ipc.pass`. Events are handled in order, so a forgery that got through would stand before
      // it in the list.
      await expect.poll(messages).toEqual([['test:pass', 'as if called']]);
    });

    it('lets through the bridge world only well-formed messages, and the hub only declared channels', async () => {
      const window = await open();
      // The send binding exists in this separate script world, though not in the page's own.
      // Calling it here skips the checks on the page's events and tests those on the receiving
      // side.
      await window.webContents.executeJavaScriptInBridgeWorld(`
        __quorvelBridgeSend(JSON.stringify({ kind: 'message', channel: 'evil:channel', args: [1] }));
        __quorvelBridgeSend('{"kind":"message","channel":"test:hello"');
        __quorvelBridgeSend(JSON.stringify({ kind: 'message', channel: 'test:hello', args: 'x' }));
        __quorvelBridgeSend(JSON.stringify({ kind: 'message', channel: 'test:hello', args: [] }));`);
      await expect.poll(messages).toEqual([['test:hello']]);
      // Two checks share the work. The message for `evil:channel` is well formed, so it reaches
      // the hub and is stopped there by its channel; the cut-off JSON and the `args` that are no
      // list are stopped earlier, which gives the two runtime warnings.
      expect(hubWarnings).toEqual([expect.stringContaining('undeclared channel "evil:channel"')]);
      expect(runtimeWarnings).toEqual([
        `Window ${window.id}: refused a malformed bridge message`,
        `Window ${window.id}: refused a malformed bridge message`,
      ]);
    });

    it('gives a worker page `worker`, whose `run` calls the hook with the window', async () => {
      const ran: unknown[] = [];
      // The hook gets the window whose page called `run`, so one function could serve several
      // worker windows.
      const window = create({ webPreferences: { bridge: { kind: 'worker', run: (w) => ran.push(w) } } });
      await window.loadFile(path.join(pages.dir, 'assets', 'worker', 'index.html'));
      await expect.poll(() => ran).toEqual([window]);
      expect(await run(window, '[typeof ipc, Object.isFrozen(worker), document.title, typeof gc]')).toEqual(['undefined', true, 'Worker', 'function']);
    });

    it('loses a message sent before the page has its bridge, and gives a page without a bridge nothing', async () => {
      const window = create({ webPreferences: { bridge: bridge() } });
      // Nothing has been loaded, so no page can receive this. The message is lost, not queued, and
      // the caller gets no error.
      expect(() => window.webContents.send('news', 1)).not.toThrow();
      const bare = create();
      // Without a bridge the page's first script fails on the undefined `ipc`, yet the load still
      // completes.
      await bare.loadFile(INDEX);
      expect(await run(bare, 'typeof ipc')).toBe('undefined');
      expect(() => bare.webContents.send('news', 1)).not.toThrow();
    });
  });

  describe('pages', () => {
    it('serves the page directories from disk, keeps the hash route, and refuses every way out of them', async () => {
      // The route contains '?' and '&' of its own. They have to stay in the fragment unchanged and
      // not turn into a query of the file's address.
      const window = await open({}, '/projects?auth=true&tab=projects');
      expect(window.webContents.getURL()).toBe('https://app.quorvel.invalid/renderer/dist/index.html#/projects?auth=true&tab=projects');
      // The two encoded forms take different routes. The browser reads %2e%2e as '..' and asks for
      // /renderer/.env. It does not read %2f as a slash, so ..%2f.env arrives as it stands and
      // leaves the directory only once decoded. A missing file inside a page directory gives 404,
      // anything outside gives 403.
      const answers = await run(window, `Promise.all([
        '/renderer/dist/page.js', '/renderer/dist/missing.js', '/renderer/dist/..%2f.env', '/.env', '/renderer/dist/etc/hostname', '/renderer/dist/%2e%2e/.env',
      ].map((p) => fetch(p).then((r) => [r.status, r.headers.get('content-type')])))`);
      expect(answers).toEqual([
        [200, 'text/javascript; charset=utf-8'], [404, 'text/plain; charset=utf-8'], [403, 'text/plain; charset=utf-8'],
        [403, 'text/plain; charset=utf-8'], [403, 'text/plain; charset=utf-8'], [403, 'text/plain; charset=utf-8'],
      ]);
      await expect(window.loadFile(path.join(pages.dir, '.env'))).rejects.toThrow('Not a page of the application');
    });
  });

  describe('page events', () => {
    let server: http.Server;
    let base: string;
    // User agents in the order the requests arrive, so the last entry belongs to the latest
    // request.
    const agents: string[] = [];
    beforeAll(async () => {
      // Every path but /redirect answers with the same small page, whose link leads to /redirect
      // and from there to /login. Being on another origin, this server stands for a remote site
      // throughout these tests.
      server = http.createServer((request, response) => {
        agents.push(request.headers['user-agent'] ?? '');
        if (request.url === '/redirect') response.writeHead(302, { location: '/login?credentials=%7B%22token%22%7D' }).end();
        else response.writeHead(200, { 'content-type': 'text/html' }).end('<title>Remote</title><a id="go" href="/redirect">go</a>');
      });
      // Port 0 lets the system pick a free port, so the address is known only after the server
      // listens.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    });
    afterAll(() => new Promise((resolve) => {
      // The callback runs only after the last connection has ended, so the open ones must be
      // closed as well or this hook would hang.
      server.close(resolve);
      // The browser keeps its connections for later loads.
      server.closeAllConnections();
    }));

    it('reports a load: navigation, dom-ready, ready-to-show once, finished load, and moves within the page', async () => {
      const window = create({ webPreferences: { bridge: bridge() } });
      const events: unknown[] = [];
      window.on('ready-to-show', () => events.push('ready-to-show'));
      window.webContents.on('did-navigate', (_e, url, code) => events.push(['did-navigate', url, code]));
      window.webContents.on('did-navigate-in-page', (_e, url) => events.push(['did-navigate-in-page', url]));
      for (const name of ['dom-ready', 'did-finish-load', 'will-navigate'] as const) window.webContents.on(name, () => events.push(name));
      await window.loadFile(INDEX, { hash: 'auth' });
      await run(window, 'location.hash = "#projects"');
      await window.loadFile(INDEX, { hash: 'activity' });
      // The fragment is cut off first. Appended behind it, '?again' would become part of the
      // fragment and no new document would load.
      await window.webContents.loadURL(`${window.webContents.getURL().replace(/#.*/, '')}?again`);
      const url = 'https://app.quorvel.invalid/renderer/dist/index.html';
      // Loading the same file with another hash only moves within the page: no dom-ready and no
      // finished load. '?again' brings a new document and repeats these, but not ready-to-show,
      // which comes once per window. None of these loads starts from a link, so will-navigate is
      // absent although it is listened for.
      await expect.poll(() => events).toEqual([
        ['did-navigate', `${url}#auth`, 200], 'dom-ready', 'ready-to-show', 'did-finish-load',
        ['did-navigate-in-page', `${url}#projects`], ['did-navigate-in-page', `${url}#activity`],
        ['did-navigate', `${url}?again`, 200], 'dom-ready', 'did-finish-load',
      ]);
    });

    it("reports the page's navigations, server redirects and failed loads, with a user agent per load", async () => {
      const window = create();
      const events: unknown[] = [];
      window.webContents.on('will-navigate', (event, url) => events.push(['will-navigate', url, event.url === url]));
      window.webContents.on('did-redirect-navigation', (_e, url, _inPlace, isMainFrame) => events.push(['did-redirect-navigation', url, isMainFrame]));
      window.webContents.on('did-fail-load', (_e, code, description, url, isMainFrame) => events.push(['did-fail-load', code, description, url, isMainFrame]));
      // The user agent must show up in three places: the request header, the page's navigator and
      // the window's own getter.
      await window.loadURL(`${base}/start`, { userAgent: 'Chrome' });
      expect([agents.at(-1), await run(window, 'navigator.userAgent'), window.webContents.getUserAgent()]).toEqual(['Chrome', 'Chrome', 'Chrome']);

      await run(window, 'document.getElementById("go").click()');
      await expect.poll(() => window.webContents.getURL()).toBe(`${base}/login?credentials=%7B%22token%22%7D`);
      const refused = `http://127.0.0.1:${await closedPort()}/`;
      await expect(window.loadURL(refused)).rejects.toThrow(`ERR_CONNECTION_REFUSED (-102) loading '${refused}'`);
      // will-navigate names the link's target, /redirect, and the redirect event names where the
      // server sent it, /login. The loads begun by `loadURL` give no will-navigate.
      expect(events).toEqual([
        ['will-navigate', `${base}/redirect`, true],
        ['did-redirect-navigation', `${base}/login?credentials=%7B%22token%22%7D`, true],
        ['did-fail-load', -102, 'ERR_CONNECTION_REFUSED', refused, true],
      ]);
    });

    it('close the page of a window destroyed at a server redirect, before its first document arrives', async () => {
      // A close that meets the first document committing in a new renderer may be lost by the browser.
      for (let attempt = 0; attempt < 4; attempt++) {
        const window = create();
        window.webContents.once('did-redirect-navigation', () => window.destroy());
        // The window is destroyed in the middle of this load, so its promise may reject; the catch
        // keeps that from surfacing as an unhandled rejection.
        void window.loadURL(`${base}/redirect`).catch(() => undefined);
        await expect.poll(() => window.isDestroyed()).toBe(true);
      }
      // The browser itself is asked which pages are left. The window objects already count as
      // destroyed, so they could not reveal a page that stayed open.
      const { context } = await host.browser.session();
      await expect.poll(() => context.pages().filter((page) => page.url().startsWith(base)).length, { timeout: 5_000 }).toBe(0);
    });

    it("run the application's own pages in one renderer process and a page of another site in its own, with no GPU or network process", async () => {
      const own = await Promise.all([open(), open(), open()]);
      const foreign = create();
      await foreign.loadURL(`${base}/start`);
      const { context } = await host.browser.session();
      // A renderer process has one script engine: pages share one exactly when they share the process.
      const engineOf = async (window: LinuxBrowserWindow) => {
        const page = context.pages().find((candidate) => candidate.url() === window.webContents.getURL())!;
        const session = await context.newCDPSession(page);
        try {
          return ((await session.send('Runtime.getIsolateId')) as { id: string }).id;
        } finally {
          await session.detach();
        }
      };
      const ownEngines = new Set(await Promise.all(own.map(engineOf)));
      expect(ownEngines.size).toBe(1);
      expect(ownEngines.has(await engineOf(foreign))).toBe(false);
      const helpers = processTree(process.pid).map((child) => ({ kind: child.kind, args: commandLineOf(child.pid) }));
      // The network service has no process kind of its own to look for here, so it is recognised
      // by its name on the command line.
      expect(helpers.filter((child) => child.kind === 'gpu-process' || child.args.includes('network.mojom.NetworkService')).map((child) => child.kind)).toEqual([]);
      // The browser takes the last list of enabled and of disabled features only: ours keep every feature the driver names.
      const browserArgs = helpers.find((child) => child.kind === 'browser')!.args.split(' ');
      for (const prefix of ['--enable-features=', '--disable-features=']) {
        const lists = browserArgs.filter((arg) => arg.startsWith(prefix)).map((arg) => arg.slice(prefix.length).split(','));
        // For example, with a,b in one switch and a,b,c in the last one, the last holds everything
        // named before it. With only c in the last, a and b would be lost and the check fails.
        expect(lists.at(-1)).toEqual(expect.arrayContaining(lists.flat()));
      }
    });

    it('gives a page of another origin no bridge, and takes nothing from its bridge world', async () => {
      const window = create({ webPreferences: { bridge: bridge() } });
      await window.loadURL(`${base}/start`);
      expect(await run(window, 'typeof ipc')).toBe('undefined');
      // The message is well formed and its channel declared, so the origin of the page is the only
      // ground left for refusing it.
      await window.webContents.executeJavaScriptInBridgeWorld(`__quorvelBridgeSend(JSON.stringify({ kind: 'message', channel: 'test:hello', args: [] }))`);
      await expect.poll(() => runtimeWarnings).toEqual([`Window ${window.id}: refused a message from outside its bridge`]);
      expect(received).toEqual([]);
    });

    it("serves the application's files to its own pages and to navigations, never to a page of another origin", async () => {
      const APP_FILE = 'https://app.quorvel.invalid/renderer/dist/page.js';
      // A plain fetch of another origin needs that origin's consent, but a no-cors fetch and a
      // script element do not: the browser alone would give an opaque answer and run the script.
      // Their refusal therefore has to come from the side that serves the files.
      const reads = `Promise.all([
        fetch('${APP_FILE}').then((r) => r.text()).catch(() => 'refused'),
        fetch('${APP_FILE}', { mode: 'no-cors' }).then((r) => r.type === 'opaque' ? 'opaque' : r.status).catch(() => 'refused'),
        new Promise((resolve) => {
          const script = document.createElement('script');
          script.onload = () => resolve('ran');
          script.onerror = () => resolve('refused');
          script.src = '${APP_FILE}';
          document.head.append(script);
        }),
      ])`;
      const foreign = create();
      await foreign.loadURL(`${base}/start`);
      // Drops lines left from loading the page, so that exactly one warning per read is counted
      // below.
      runtimeWarnings.length = 0;
      expect(await run(foreign, reads)).toEqual(['refused', 'refused', 'refused']);
      expect(runtimeWarnings).toEqual(Array(3).fill(`Refused a request for ${APP_FILE} from ${base}`));

      const own = await open();
      expect(await run(own, `fetch('${APP_FILE}').then((r) => r.text())`)).toBe('ipc.early(document.readyState);');
    });

    it("keeps the application's pages out of a window that is not the application's: it can neither frame them nor go to them", async () => {
      const APP_PAGE = 'https://app.quorvel.invalid/renderer/dist/index.html';
      const foreign = create();
      await foreign.loadURL(`${base}/start`);
      runtimeWarnings.length = 0;

      const framed = await run(foreign, `new Promise((resolve) => {
        const frame = document.createElement('iframe');
        frame.onload = () => { try { resolve(frame.contentDocument ? 'empty' : 'loaded elsewhere'); } catch { resolve('loaded elsewhere'); } };
        frame.src = '${APP_PAGE}#auth';
        document.body.append(frame);
      })`);
      expect(framed).not.toBe('loaded');
      await run(foreign, `location.href = '${APP_PAGE}#auth'`);
      // One warning belongs to the frame and one to the navigation. Both name the page without
      // '#auth', since a fragment is not part of a request.
      await expect.poll(() => runtimeWarnings.length).toBe(2);
      expect(runtimeWarnings).toEqual(Array(2).fill(`Refused the page ${APP_PAGE} to a frame of ${base}: it is none of the application's windows`));
      expect(foreign.webContents.getURL()).toBe(`${base}/start`);

      // The application's own window shows it, as before.
      await open();
    });

    it('gives a remote page no permission and no prompt for notifications, the clipboard or the screen', async () => {
      const foreign = create();
      await foreign.loadURL(`${base}/start`);
      // Each call turns its rejection into the error's name, so one refusal does not end the
      // `Promise.all` and all four answers come back.
      const answers = await run(foreign, `Promise.all([
        Notification.requestPermission(),
        navigator.permissions.query({ name: 'clipboard-read' }).then((status) => status.state),
        navigator.clipboard.readText().then(() => 'read', (error) => error.name),
        navigator.mediaDevices.getDisplayMedia({ video: true }).then(() => 'shared', (error) => error.name),
      ])`);
      expect(answers).toEqual(['denied', 'denied', 'NotAllowedError', 'NotAllowedError']);
    });

    it("reports the page's console lines and uncaught errors with their levels and lines", async () => {
      const window = await open();
      const lines: unknown[] = [];
      window.webContents.on('console-message', (event, level, message, line) => lines.push([level, event.level, message, line > 0]));
      // The throw sits in a timer so that it happens outside the evaluated script. Thrown
      // directly, it would reject `run` instead of reaching the page as an uncaught error.
      await run(window, 'console.log("plain"); console.warn("careful"); console.error("broken"); setTimeout(() => { throw new Error("thrown"); })');
      await expect.poll(() => lines).toEqual([
        [1, 'info', 'plain', true], [2, 'warning', 'careful', true], [3, 'error', 'broken', true], [3, 'error', 'Uncaught Error: thrown', true],
      ]);
    });

    it('reports a page that stops answering, and answers again', async () => {
      const window = await open();
      const events: string[] = [];
      window.webContents.on('unresponsive', () => events.push('unresponsive'));
      window.webContents.on('responsive', () => events.push('responsive'));
      // The loop keeps the page's only script thread busy, so it can answer nothing for 1500 ms.
      // The result is not awaited, and the poll below watches while the page is stuck.
      void run(window, 'const until = Date.now() + 1500; while (Date.now() < until);');
      await expect.poll(() => events, { timeout: 10_000 }).toEqual(['unresponsive', 'responsive']);
    });

    it('reports a crashed renderer and keeps the window', async () => {
      const window = await open();
      const gone = next(window.webContents, 'render-process-gone');
      window.webContents.forcefullyCrashRenderer();
      expect((await gone)[1]).toEqual({ reason: 'crashed', exitCode: -1 });
      // A crash takes the page, not the window: it is still listed, and sending to it is quietly
      // lost, whereas sending to a destroyed window throws.
      expect([window.isDestroyed(), host.getAllWindows().includes(window)]).toEqual([false, true]);
      expect(() => window.webContents.send('news')).not.toThrow();
    });
  });

  describe('windows', () => {
    it('are created hidden at their bounds, shown, moved and hidden again', async () => {
      const window = await open({ x: 120, y: 80, width: 370, height: 702 });
      expect([window.isVisible(), window.getBounds()]).toEqual([false, { x: 120, y: 80, width: 370, height: 702 }]);
      const events: string[] = [];
      for (const name of ['show', 'hide', 'focus', 'blur', 'move', 'resize'] as const) window.on(name, () => events.push(name));
      window.show();
      // Only x and width are given; y stays 80 and height stays 702.
      window.setBounds({ x: 200, width: 400 });
      // Headless, the page spans the window's whole width.
      await pageValue(window, '[screenX, screenY, innerWidth, outerHeight]').toEqual([200, 80, 400, 702]);
      window.hide();
      // Hiding a focused window also takes its focus, so 'blur' follows 'hide'. The bounds survive
      // hiding.
      expect([events, window.isVisible(), window.getBounds()]).toEqual([['show', 'focus', 'move', 'resize', 'hide', 'blur'], false, { x: 200, y: 80, width: 400, height: 702 }]);
    });

    it('are separate top-level windows, one holding the focus at a time', async () => {
      const [first, second] = [await open(), await open()];
      // The platform's window number is not necessarily there when the load ends, so both are
      // polled until they are numbers.
      await expect.poll(() => [first.platformWindowId, second.platformWindowId].every((id) => typeof id === 'number')).toBe(true);
      expect(first.platformWindowId).not.toBe(second.platformWindowId);
      const events: string[] = [];
      first.on('blur', () => events.push('first blur'));
      second.on('focus', () => events.push('second focus'));
      first.show();
      second.show();
      // Showing the second window takes the focus from the first, and the first hears its blur
      // before the second hears its focus. Both events have already happened when `show` returns,
      // as nothing is awaited here.
      expect([events, host.getFocusedWindow()]).toEqual([['first blur', 'second focus'], second]);
    });

    it('keep their title, opacity and flags', async () => {
      const window = await open({ title: 'Quorvel Countdown', opacity: 0 });
      await pageValue(window, 'document.title').toBe('Quorvel Countdown');
      window.setTitle('Settings');
      // A new document would otherwise bring its own title; the one set on the window has to be
      // applied again after the load.
      await window.loadFile(INDEX);
      await pageValue(window, 'document.title').toBe('Settings');
      window.setOpacity(1);
      window.setAlwaysOnTop(true, 'floating', 1);
      window.setVisibleOnAllWorkspaces(true, { visibleOnFullScreen: true });
      window.setResizable(false);
      expect([window.getOpacity(), window.isAlwaysOnTop(), window.alwaysOnTopLevel, window.alwaysOnTopRelativeLevel, window.isVisibleOnAllWorkspaces(), window.visibleOnFullScreen, window.isResizable()])
        .toEqual([1, true, 'floating', 1, true, true, false]);
    });

    it('close, unless a "close" listener keeps them, and the runtime hears when the last one has closed', async () => {
      const allClosed: string[] = [];
      app.on('window-all-closed', () => allClosed.push('window-all-closed'));
      const window = await open();
      // `once` makes the listener refuse only the first close, so the second call goes through.
      window.once('close', (event) => event.preventDefault());
      window.close();
      expect(window.isDestroyed()).toBe(false);
      const closed = next(window, 'closed');
      window.close();
      await closed;
      // The empty window list also depends on earlier tests having destroyed theirs; a window left
      // over would keep 'window-all-closed' from being reported.
      expect([window.isDestroyed(), window.webContents.isDestroyed(), host.getAllWindows(), allClosed]).toEqual([true, true, [], ['window-all-closed']]);
      expect(() => window.webContents.send('news')).toThrow('Object has been destroyed');
    });

    it('are what `new BrowserWindow` makes on the Linux runtime', async () => {
      // The last two entries replace those of the fake runtime, so `new BrowserWindow` is served
      // by the Chromium host while everything else stays fake.
      useRuntime({ ...createFakeRuntime(), app, browserWindows: host });
      const window = new BrowserWindow({ show: false }) as LinuxBrowserWindow;
      // This window does not come from `create`, so it is added by hand to be destroyed after the
      // test.
      windows.push(window);
      expect(window).toBeInstanceOf(BrowserWindow);
      expect([BrowserWindow.fromWebContents(window.webContents), BrowserWindow.fromId(window.id), BrowserWindow.getAllWindows()]).toEqual([window, window, [window]]);
    });
  });
});

function commandLineOf(pid: number): string {
  try {
    // Linux separates the arguments in this file with NUL characters; they become spaces so that
    // the text can be searched and split.
    return fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ');
  } catch {
    // A process may end between being listed and being read. Its empty text then matches no
    // search, and the test does not fail over it.
    return '';
  }
}

/** A port on which nothing listens. */
async function closedPort(): Promise<number> {
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  // The port has to be read while the server is listening; after closing, `address()` returns
  // null.
  const { port } = probe.address() as AddressInfo;
  // Waiting for the close makes sure that a connection attempt by the caller is refused and not
  // still accepted by the probe.
  await new Promise((resolve) => probe.close(resolve));
  return port;
}
