/*
 * Runs worker windows against real forked Node processes and checks what the main process sees of
 * them. Each window test writes a bridge script and a page into a temporary directory, opens a
 * window on them, then waits for messages on the `result` channel or for events of the window's
 * web contents. The hub, the warnings and the received messages start fresh for each test, and
 * windows opened through `open` are closed after it. The last suite needs no process: it checks
 * how an exit code or a signal turns into the details of a "gone" report.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTempDirs } from '../../../test/support/temp-dir';
import type { IpcMainEvent, RenderProcessGoneDetails, WorkerWindowPort } from '../../ports';
import { IpcMain } from '../../common/ipc-main';
import { setRuntimeLogger } from '../../common/runtime-log';
import { findAppPackage } from '../app-package';
import { createLinuxWorkerWindowClass } from './linux-worker-window';
import { goneDetails } from './linux-worker-web-contents';

// Bridge scripts run in the page's own Node process from the build, as the application's do.
const PAGE_API = path.join(findAppPackage(__dirname).directory, 'dist', 'runtime', 'worker-page.js');
const tempDir = useTempDirs();

describe('LinuxWorkerWindow', () => {
  let hub: IpcMain;
  let warnings: string[];
  let received: Array<{ event: IpcMainEvent; args: unknown[] }>;
  const windows: WorkerWindowPort[] = [];

  beforeEach(() => {
    warnings = [];
    received = [];
    hub = new IpcMain();
    // The hub and the runtime logger write into the same array, so one assertion can cover the
    // lines of both in the order they came.
    hub.setLogger({ warn: (line) => warnings.push(line) });
    // `result` is the one declared channel; the test of refused messages relies on `tracker:start`
    // being left out here.
    hub.declareWorkerChannels(['result']);
    hub.on('result', (event, ...args) => received.push({ event, args }));
    setRuntimeLogger({ warn: (line) => warnings.push(line), error: (line) => warnings.push(line) });
  });
  afterEach(() => {
    // `splice(0)` empties the shared list while handing out its windows, so a later test does not
    // meet them again. Closing a window that its test has already closed does nothing.
    for (const window of windows.splice(0)) window.close();
    setRuntimeLogger(null);
  });

  /** A worker window whose bridge script is `body`, with `api` standing for the page API; its page is a real file. */
  function open(body: string, options: { args?: string[]; unresponsiveAfterMs?: number; env?: NodeJS.ProcessEnv } = {}) {
    const dir = tempDir();
    const script = path.join(dir, 'fixture.worker.js');
    fs.writeFileSync(script, `const api = require(${JSON.stringify(PAGE_API)});\n${body}\n`);
    const page = path.join(dir, 'index.html');
    // The script tag is never run: the page's process only checks that this file can be reached
    // and then calls `worker.run()` itself.
    fs.writeFileSync(page, '<script src="worker.js"></script>');
    // Options left undefined fall back to the defaults of the class: the environment of the test
    // process and a threshold of 15 seconds.
    const WorkerWindow = createLinuxWorkerWindowClass({ ipcMain: hub, unresponsiveAfterMs: options.unresponsiveAfterMs, env: options.env });
    const window = new WorkerWindow({ show: false, width: 0, height: 0, webPreferences: { bridgeScript: script, additionalArguments: options.args } });
    windows.push(window);
    const gone: RenderProcessGoneDetails[] = [];
    const events: string[] = [];
    const contents = window.webContents;
    // The listeners are attached in the same turn as the fork. What the child sends can arrive
    // only in a later turn, so they miss nothing.
    contents.on('render-process-gone', (_event, details) => gone.push(details));
    for (const name of ['did-finish-load', 'unresponsive', 'responsive', 'destroyed'] as const) contents.on(name, () => events.push(name));
    const consoleLines: Array<[number, string, number]> = [];
    contents.on('console-message', (_event, level, message, line) => consoleLines.push([level, message, line]));
    return { window, gone, events, consoleLines, pageUrl: pathToFileURL(page).href, dir };
  }

  it('runs the bridge script with the extra arguments and calls `worker.run` once the page has loaded; bytes reach the main process as bytes', async () => {
    const { window, events, pageUrl } = open(
      `api.contextBridge.exposeInMainWorld('worker', {
         run: () => api.ipcRenderer.send('result', { argv: process.argv.slice(2), bytes: Buffer.from([0, 255, 7]), loadedFirst: true }),
       });`,
      { args: ['--displays={"displays":[]}', '--blur'] },
    );
    await window.loadURL(pageUrl);
    // The page posts `loaded` before it calls `run`, so the result may still be on its way when
    // the load has resolved.
    await vi.waitFor(() => expect(received).toHaveLength(1));

    const [{ event, args }] = received;
    expect(event.sender).toBe(window.webContents);
    expect(args).toEqual([{ argv: ['--displays={"displays":[]}', '--blur'], bytes: Buffer.from([0, 255, 7]), loadedFirst: true }]);
    // `toEqual` does not compare classes, so a plain `Uint8Array` could pass above. This line pins
    // down that the bytes arrive as a `Buffer`, which the channel's advanced serialization makes
    // possible.
    expect(Buffer.isBuffer((args[0] as { bytes: unknown }).bytes)).toBe(true);
    expect(events).toEqual(['did-finish-load']);
  });

  it('starts the page\'s process in the given environment without the extra CA certificates, which only slow its start', async () => {
    // The spread makes a copy, so the test process's own environment stays as it is. Nothing is
    // written at the certificate path, since the variable is removed before the fork.
    const env = { ...process.env, QUORVEL_PAGE_MARK: 'given', NODE_EXTRA_CA_CERTS: path.join(tempDir(), 'extra-ca.pem') };
    const { window, pageUrl } = open(
      `api.contextBridge.exposeInMainWorld('worker', {
         run: () => api.ipcRenderer.send('result', [process.env.QUORVEL_PAGE_MARK, process.env.NODE_EXTRA_CA_CERTS ?? null]),
       });`,
      { env },
    );
    await window.loadURL(pageUrl);
    await vi.waitFor(() => expect(received).toHaveLength(1));
    expect(received[0].args).toEqual([['given', null]]);
    // The window deletes the variable from its own copy; the caller's object must keep it.
    expect(env.NODE_EXTRA_CA_CERTS).toBeDefined();
  });

  it('delivers the main side\'s messages to the page\'s listeners', async () => {
    const { window, pageUrl } = open(
      `api.ipcRenderer.on('echo', (_event, ...values) => api.ipcRenderer.send('result', ...values));
       api.contextBridge.exposeInMainWorld('worker', { run() {} });`,
    );
    await window.loadURL(pageUrl);
    window.webContents.send('echo', 'text', { image: new Uint8Array([1, 2]) });
    await vi.waitFor(() => expect(received).toHaveLength(1));
    expect(received[0].args).toEqual(['text', { image: new Uint8Array([1, 2]) }]);
    // A function cannot be serialized for the channel, and the error has to surface in the caller
    // at the send itself.
    expect(() => window.webContents.send('echo', () => 1)).toThrow('could not be cloned');
  });

  it('reports the console, then the page\'s own exit with its code; nothing it sent is lost', async () => {
    const { window, gone, consoleLines, pageUrl } = open(
      `api.contextBridge.exposeInMainWorld('worker', {
         run() {
           console.warn('low', 1);
           console.error('Timeout error');
           api.pageProcess.exit(2);
         },
       });`,
    );
    await window.loadURL(pageUrl);
    await vi.waitFor(() => expect(gone).toEqual([{ reason: 'abnormal-exit', exitCode: 2 }]));
    expect(consoleLines).toEqual([[2, 'low 1', 4], [3, 'Timeout error', 5]]);
    expect(window.webContents.getOSProcessId()).toBe(0);
    // The end of the page's process does not destroy the window; that takes a call of `close`.
    expect(window.isDestroyed()).toBe(false);
  });

  it('reports a process killed from outside as killed, with the signal\'s number', async () => {
    const { window, gone, pageUrl } = open(`api.contextBridge.exposeInMainWorld('worker', { run() {} });`);
    await window.loadURL(pageUrl);
    // The signal goes straight to the process instead of through `close`, which ends the web
    // contents first and so leads to no report.
    process.kill(window.webContents.getOSProcessId(), 'SIGKILL');
    await vi.waitFor(() => expect(gone).toEqual([{ reason: 'killed', exitCode: 9 }]));
  });

  it('closes without a "gone" report: the process ends and the page takes no more messages', async () => {
    const { window, gone, events, pageUrl } = open(`api.contextBridge.exposeInMainWorld('worker', { run() {} });`);
    await window.loadURL(pageUrl);
    // Read before the close, because the id reads 0 once the process is gone.
    const pid = window.webContents.getOSProcessId();
    const closed = vi.fn();
    window.on('closed', closed);

    window.close();
    // The second call returns at once, which is why `closed` is counted as exactly one below.
    window.close();

    expect(closed).toHaveBeenCalledTimes(1);
    expect([window.isDestroyed(), window.webContents.isDestroyed()]).toEqual([true, true]);
    expect(() => window.webContents.send('echo')).toThrow('destroyed');
    // Signal 0 delivers nothing and only asks whether the process exists, so the call throws once
    // it is gone. The kill takes effect a little later than `close` returns, hence the wait.
    await vi.waitFor(() => expect(() => process.kill(pid, 0)).toThrow());
    expect(gone).toEqual([]);
    expect(events).toEqual(['did-finish-load', 'destroyed']);
    await expect(window.loadURL('file:///nowhere.html')).rejects.toThrow('destroyed');
  });

  it('tells when the page stops answering and when it answers again', async () => {
    const { window, events, pageUrl } = open(
      `api.contextBridge.exposeInMainWorld('worker', {
         run() { setTimeout(() => { const end = Date.now() + 2000; while (Date.now() < end); }, 50); },
       });`,
      { unresponsiveAfterMs: 400 },
    );
    await window.loadURL(pageUrl);
    // The page blocks its loop for 2000 ms, well past the threshold of 400 ms, so the hang is
    // noticed during the block and the recovery after it. The longer timeout is needed because
    // `vi.waitFor` gives up after one second by default.
    await vi.waitFor(() => expect(events.slice(0, 3)).toEqual(['did-finish-load', 'unresponsive', 'responsive']), { timeout: 10_000 });
  });

  it('pings only a page that has sent nothing since the last look', async () => {
    // The watch looks every 100 ms at this threshold; its clock is driven here.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const { window, pageUrl } = open(
        `let pings = 0;
         process.on('message', (message) => { if (message.kind === 'ping') pings++; });
         api.ipcRenderer.on('pings', () => api.ipcRenderer.send('result', pings));
         api.contextBridge.exposeInMainWorld('worker', { run() {} });`,
        { unresponsiveAfterMs: 400 },
      );
      await window.loadURL(pageUrl);
      // Not `vi.waitFor`: with fake timers it moves the clock itself.
      const pings = async () => {
        const before = received.length;
        window.webContents.send('pings');
        // `setImmediate` is not among the faked timers, so the real event loop keeps turning and
        // can deliver the answer.
        while (received.length === before) await new Promise((resolve) => setImmediate(resolve));
        return received[before].args[0];
      };
      expect(await pings()).toBe(0);
      // The answer was heard: the next look sends no ping.
      vi.advanceTimersByTime(100);
      expect(await pings()).toBe(0);
      // A look after one that found the page heard from, with nothing sent meanwhile: one ping.
      vi.advanceTimersByTime(100);
      vi.advanceTimersByTime(100);
      // The answer before this counts as heard, so the first of the two looks sends nothing and
      // the second sends the ping. Messages keep their order on the channel, so the page has
      // counted that ping before it is asked.
      expect(await pings()).toBe(1);
    } finally {
      // Restored even when an assertion fails, or the following tests would run with intervals
      // that never fire.
      vi.useRealTimers();
    }
  });

  it('fails the load of a page that is not there', async () => {
    const { window, pageUrl } = open(`api.contextBridge.exposeInMainWorld('worker', { run() {} });`);
    const failed = vi.fn();
    window.webContents.on('did-fail-load', failed);
    const missing = pageUrl.replace('index.html', 'missing.html');
    await expect(window.loadURL(missing)).rejects.toThrow(`ERR_FILE_NOT_FOUND (-6) loading '${missing}'`);
    expect(failed).toHaveBeenCalledWith({ sender: window.webContents }, -6, 'ERR_FILE_NOT_FOUND', missing);
  });

  // The first case logs two lines for the failed script, the message and then the stack; only the
  // first line is matched. In the second case nothing is exposed, so the load step raises the
  // `TypeError` itself.
  it.each([
    ['a bridge script that throws', `throw new Error('broken bridge');`, /^Unable to load preload script: .*fixture\.worker\.js$/],
    ['a bridge script that exposes no worker', ``, /^Uncaught TypeError: Cannot read properties of undefined \(reading 'run'\)$/],
    ['a run that rejects', `api.contextBridge.exposeInMainWorld('worker', { run: async () => { throw new Error('no screen'); } });`, /^Uncaught \(in promise\) Error: no screen$/],
  ])('writes %s to the console as an error; the page lives on', async (_, body, first) => {
    const { window, gone, consoleLines, pageUrl } = open(body);
    await window.loadURL(pageUrl);
    await vi.waitFor(() => expect(consoleLines.length).toBeGreaterThan(0));
    expect(consoleLines[0][0]).toBe(3);
    expect(consoleLines[0][1]).toMatch(first);
    expect(gone).toEqual([]);
  });

  it('refuses what the page sends outside the raw channels\' shape or on an undeclared channel', async () => {
    const { window, pageUrl } = open(
      `api.contextBridge.exposeInMainWorld('worker', {
         run() {
           process.send({ kind: 'console', level: 'shout', message: 1 });
           api.ipcRenderer.send('tracker:start', {});
           api.ipcRenderer.send('result', 'last');
         },
       });`,
    );
    await window.loadURL(pageUrl);
    // `last` serves as a marker: the page sends it after the two bad messages and the channel
    // keeps their order, so both have been handled by the time it arrives. The first is refused
    // because `shout` is no known level and its message is not text.
    await vi.waitFor(() => expect(received).toHaveLength(1));
    expect(warnings).toEqual([
      `Worker page ${window.webContents.id}: refused a malformed message`,
      'Dropped a worker message on an undeclared channel "tracker:start"',
    ]);
  });
});

describe('goneDetails', () => {
  // A process that ends by itself has a code and no signal; one ended by a signal has no code, and
  // the signal's number takes its place, such as 11 for `SIGSEGV`.
  it.each([
    [0, null, { reason: 'clean-exit', exitCode: 0 }],
    [2, null, { reason: 'abnormal-exit', exitCode: 2 }],
    [null, 'SIGKILL', { reason: 'killed', exitCode: 9 }],
    [null, 'SIGTERM', { reason: 'killed', exitCode: 15 }],
    [null, 'SIGSEGV', { reason: 'crashed', exitCode: 11 }],
  ] as const)('exit code %s, signal %s: %j', (code, signal, details) => {
    expect(goneDetails(code, signal)).toEqual(details);
  });
});
