/*
 * Starts and stops the capture sources through the capturer facade and checks the order of their
 * log lines, the scheduled jobs, the input worker process and the socket port. One X display, one
 * connection and one activated xterm serve the whole suite. Before each test the fake runtime gets
 * Linux classes for the focused window, the worker windows and the desktop capturer, and the
 * application boots on a free port with its own database path. A subclass of the worker window
 * records each worker's process id, so the tests can ask the system whether it is still running.
 */
import * as path from 'node:path';
import type { INestApplicationContext } from '@nestjs/common';
import { io } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CAPTURER_SERVICE_TOKEN, type CapturerFacadeService } from '../../main/capturer';
import { useRuntime, type WorkerWindowOptions } from '../../runtime';
import { createFakeRuntime } from '../../runtime/fake';
import { createLinuxWorkerWindowClass, LinuxDesktopCapturer, XConnection, XFocusedWindow } from '../../runtime/linux';
import { bootCapture, captureJobs, EVERY_SOURCE, sourceSteps } from '../support/capture-sources';
import { captureLogs } from '../support/logs';
import { freeLoopbackPort } from '../support/ports';
import { isAlive as alive, waitFor } from '../support/processes';
import { useTempDirs } from '../support/temp-dir';
import { xDisplay, type XDisplay } from '../support/x-display';
import { openXterm, type XTerm } from '../support/xterm';

// Every source for real on an X display with a window manager: window capture over its X
// connection, screenshot and input workers as processes, the socket server on a port of its own.
describe('capture start and stop on X', () => {
  const tempDir = useTempDirs();
  let x: XDisplay;
  let connection: XConnection;
  let term: XTerm;
  let port: number;
  let app: INestApplicationContext;
  let facade: CapturerFacadeService;
  let logs: ReturnType<typeof captureLogs>;
  /** Every worker process started, with its bridge script's name. */
  let workers: Array<{ script: string; pid: number }>;
  // Called when an input-hook worker is constructed, which happens while a start is under way. A
  // test replaces it to act at that moment, and the setup puts the empty version back.
  let onInputWorker: () => void;

  beforeAll(async () => {
    x = await xDisplay();
    connection = new XConnection({ display: x.display });
    term = await openXterm(x.display, { title: 'build log' });
    await term.activate();
  });
  afterAll(async () => {
    // The optional calls cover a setup that failed part-way and left some of these unset. The
    // connection closes before the display it talks to stops.
    await term?.close();
    connection?.close();
    await x?.stop();
  });

  beforeEach(async () => {
    workers = [];
    onInputWorker = () => undefined;
    const fake = createFakeRuntime();
    // DISPLAY is overridden so that the workers use the test's display, not the one this process
    // may have inherited.
    const LinuxWorkerWindow = createLinuxWorkerWindowClass({ env: { ...process.env, DISPLAY: x.display } });
    const RecordingWorkerWindow = class extends LinuxWorkerWindow {
      constructor(options: WorkerWindowOptions) {
        // The base constructor has to run first, since the process id is read from the webContents
        // it sets up.
        super(options);
        const script = path.basename(options.webPreferences.bridgeScript);
        workers.push({ script, pid: this.webContents.getOSProcessId() });
        if (script.startsWith('input-hook')) onInputWorker();
      }
    };
    // The runtime and the log capture are in place before the boot, so that the application starts
    // with both.
    useRuntime({ ...fake, focusedWindow: new XFocusedWindow(connection), WorkerWindow: RecordingWorkerWindow, desktopCapturer: new LinuxDesktopCapturer({ screen: fake.screen }) });
    logs = captureLogs();
    port = await freeLoopbackPort();
    app = await bootCapture(path.join(tempDir(), 'data.db'), port);
    facade = app.get(CAPTURER_SERVICE_TOKEN);
  });
  afterEach(async () => {
    // Runs even when the test has already stopped the capture, so a repeated stop has to be
    // accepted.
    await facade.capturerStop();
    await app.close();
    logs.restore();
  });

  const inputWorkers = () => workers.filter((worker) => worker.script.startsWith('input-hook'));
  /** Whether a local program can connect to the socket server. */
  const portOpen = () => new Promise<boolean>((resolve) => {
    // A single attempt: with reconnection off, a refused or timed-out connection ends in
    // connect_error and gives false. Either answer closes the socket, so the probe leaves no
    // client behind.
    const socket = io(`http://127.0.0.1:${port}`, { transports: ['websocket'], reconnection: false, forceNew: true, timeout: 2000 });
    const answer = (open: boolean) => {
      socket.close();
      resolve(open);
    };
    socket.once('connect', () => answer(true));
    socket.once('connect_error', () => answer(false));
  });

  it('brings the sources up in the order time, screenshots, socket server, window, input, and takes them down in the order time, socket server, window, input, screenshots', async () => {
    await facade.capturerStart(EVERY_SOURCE);
    expect(sourceSteps(logs.lines)).toEqual(['time START', 'screenshots START', 'socket server START', 'window START', 'input START']);
    // Time, screenshots and window show up as interval jobs. The socket server and the input
    // source have none here, so the port and the worker process stand for them.
    expect(captureJobs(app)).toEqual(['TrackedTimeCycleInterval', 'ScreenshotCycleInterval', 'ActiveWindowCycleInterval']);
    expect(inputWorkers().map(({ pid }) => alive(pid))).toEqual([true]);
    expect(await portOpen()).toBe(true);

    logs.clear();
    await facade.capturerStop();
    expect(sourceSteps(logs.lines)).toEqual(['time STOP', 'socket server STOP', 'window STOP', 'input STOP', 'screenshots STOP']);
    expect(captureJobs(app)).toEqual([]);
    await waitFor('the input worker’s end', () => !alive(inputWorkers()[0].pid));
    expect(await portOpen()).toBe(false);
    expect(logs.entries.filter((entry) => entry.level === 'error')).toEqual([]);
  });

  it('leaves no job, no input worker and the socket port closed after a stop sent while the start waits for the input worker', async () => {
    let stopped: Promise<void> | undefined;
    // The stop is sent from inside the worker's constructor, before capturerStart has resolved.
    // Its promise is kept so that the test can wait for it afterwards.
    onInputWorker = () => {
      stopped = facade.capturerStop();
    };
    await facade.capturerStart(EVERY_SOURCE);
    // Without this check, a hook that never ran would leave undefined, and awaiting that passes at
    // once.
    expect(stopped).toBeDefined();
    await stopped;

    expect(logs.lines.filter((line) => line.startsWith('[CapturerFacadeService]'))).toEqual([
      '[CapturerFacadeService] CAPTURER_START - trying',
      '[CapturerFacadeService] CAPTURER_START - done',
      '[CapturerFacadeService] CAPTURER_STOP - trying',
      '[CapturerFacadeService] CAPTURER_STOP - done',
    ]);
    expect(captureJobs(app)).toEqual([]);
    await waitFor('the input worker’s end', () => inputWorkers().every(({ pid }) => !alive(pid)));
    // The wait above is also satisfied by an empty list, so the count shows that one worker was in
    // fact started.
    expect(inputWorkers()).toHaveLength(1);
    expect(await portOpen()).toBe(false);
  });
});
