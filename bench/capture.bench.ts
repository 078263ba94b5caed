import * as childProcess from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { EventBus } from '@nestjs/cqrs';
import { SchedulerRegistry } from '@nestjs/schedule';
import { DataSource } from 'typeorm';
import { bench, describe } from 'vitest';
// The feature's index first: it loads the capture module ahead of its services.
import { CAPTURER_SERVICE_TOKEN, ScreenshotCreatedEvent, type CapturerFacadeService } from '../main/capturer';
import { ActiveWindowCapturerService } from '../main/capturer/services/active-window-capturer.service';
import { InputHookCapturerService } from '../main/capturer/services/input-hook-capturer.service';
import { ScreenshotCapturer } from '../main/capturer/services/screenshot-capturer.service';
import { TrackerTimeService } from '../main/capturer/services/tracker-time.service';
import { STATE_SERVICE_TOKEN, type StateService } from '../main/state';
import { CreatedTimeAtomEvent } from '../main/tracker';
import { TrackerPacketsModule } from '../main/tracker/tracker-packets.module';
import { DATA_SEND_JOB, PACKET_CREATOR_JOB, SCREENSHOT_SEND_JOB } from '../main/tracker/consts/packet-jobs';
import { PACKET_CLEAN_UP_JOB, PACKET_STATUS_CHECK_JOB } from '../main/tracker/consts/packet-status-check';
import { useRuntime, type WorkerWindowOptions } from '../runtime';
import { createFakeRuntime } from '../runtime/fake';
import { createLinuxWorkerWindowClass, LinuxDesktopCapturer, XConnection, XFocusedWindow } from '../runtime/linux';
import { bootCapture, EVERY_SOURCE } from '../test/support/capture-sources';
import { freeLoopbackPort } from '../test/support/ports';
import { xDisplay } from '../test/support/x-display';
import { openXterm } from '../test/support/xterm';

// Every capture source for real, as the tracker runs them, on a private X screen with a window
// manager: time capture, window capture of a focused xterm, the socket server, input capture of a
// mouse that moves twice a second, a screenshot each minute, and each minute's packets made from the
// capture stored in a SQLite file (the minute job drains the sources). For five minutes (QUORVEL_BENCH_CAPTURE_MINUTES) it measures what the main process spends per tracked second and which
// processes it starts; then, capture still running, for as many more minutes how long its event
// loop waits. The delay monitor wakes the process every millisecond, which costs more CPU than
// capture itself, so it does not run while the CPU is counted. After the stop, once the next
// minute's run has packed, it counts the capture rows that no packet carries.
const MINUTES = Number(process.env.QUORVEL_BENCH_CAPTURE_MINUTES ?? 5);
/** Capture and tracking together may spend 1 ms of main-process CPU per tracked second. */
const BUDGET_MS_PER_SECOND = 1;

// spawn, exec, execFile and fork all start their process here.
let counting = false;
let started = 0;
const processes = childProcess.ChildProcess.prototype as unknown as { spawn(...args: unknown[]): unknown };
const spawn = processes.spawn;
processes.spawn = function (this: unknown, ...args: unknown[]) {
  if (counting) started++;
  return spawn.apply(this, args);
};

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const cpuMs = (since: NodeJS.CpuUsage) => {
  const used = process.cpuUsage(since);
  return (used.user + used.system) / 1000;
};

/** Adds the CPU of every call of the method (until its promise settles) to `spent[part]`. */
function metered(spent: Record<string, number>, part: string, target: object, method: string): void {
  const subject = target as Record<string, (...args: unknown[]) => unknown>;
  const original = subject[method].bind(target);
  subject[method] = (...args: unknown[]) => {
    const since = process.cpuUsage();
    const add = () => void (spent[part] = (spent[part] ?? 0) + cpuMs(since));
    const result = original(...args);
    if (result instanceof Promise) return result.finally(add);
    add();
    return result;
  };
}

async function session(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-capture-'));
  const x = await xDisplay({ shared: false });
  const term = await openXterm(x.display, { title: 'build log' });
  await term.activate();
  const connection = new XConnection({ display: x.display });
  const fake = createFakeRuntime();
  const workerScripts: string[] = [];
  const LinuxWorkerWindow = createLinuxWorkerWindowClass({ env: { ...process.env, DISPLAY: x.display } });
  const RecordingWorkerWindow = class extends LinuxWorkerWindow {
    constructor(options: WorkerWindowOptions) {
      super(options);
      workerScripts.push(path.basename(options.webPreferences.bridgeScript));
    }
  };
  useRuntime({ ...fake, focusedWindow: new XFocusedWindow(connection), WorkerWindow: RecordingWorkerWindow, desktopCapturer: new LinuxDesktopCapturer({ screen: fake.screen }) });

  const app = await bootCapture(path.join(dir, 'data.db'), await freeLoopbackPort(), [TrackerPacketsModule]);
  // The minute job alone of the packet jobs: nothing is sent here.
  const registry = app.get(SchedulerRegistry);
  for (const job of [DATA_SEND_JOB, SCREENSHOT_SEND_JOB, PACKET_STATUS_CHECK_JOB, PACKET_CLEAN_UP_JOB]) registry.deleteInterval(job);
  await app.get<symbol, StateService>(STATE_SERVICE_TOKEN).setValue({ tenantId: 'acme', userId: 'u1', projectId: 'p1', tzOffset: 120, isTimeslotsOn: true, screenshoterInterval: 60_000 });
  const facade = app.get<symbol, CapturerFacadeService>(CAPTURER_SERVICE_TOKEN);
  let tracked = 0;
  let shots = 0;
  // The seconds in which a tick ran: a late tick's skipped second and the stop's own second are stored without one.
  const tickedSeconds = new Set<number>();
  app.get(EventBus).subscribe((event) => {
    if (event instanceof CreatedTimeAtomEvent) {
      tracked++;
      tickedSeconds.add(Math.floor(event.payload.timestamp / 1000));
    }
    if (event instanceof ScreenshotCreatedEvent) shots++;
  });
  const spent: Record<string, number> = {};
  metered(spent, 'time capture’s tick', app.get(TrackerTimeService), 'capture');
  metered(spent, 'window capture’s tick', app.get(ActiveWindowCapturerService), 'capture');
  metered(spent, 'input records', app.get(InputHookCapturerService), 'onRecord');
  for (const method of ['tick', 'openWorker', 'receive']) metered(spent, 'screenshots (ticks, worker starts, storing)', app.get(ScreenshotCapturer), method);
  metered(spent, 'the minute’s drain', facade, 'drainBuffer');

  // The user's mouse, from a process of its own, started before the count.
  const mouse = childProcess.spawn('bash', ['-c', 'while :; do xdotool mousemove_relative --sync 3 0 mousemove_relative --sync -- -3 0; sleep 0.5; done'], {
    env: { ...process.env, DISPLAY: x.display },
    stdio: 'ignore',
  });

  counting = true;
  const cpuAtStart = process.cpuUsage();
  await facade.capturerStart(EVERY_SOURCE);

  // The first minute starts the sources and runs their code for the first times.
  await wait(60_000);
  const [firstMinuteMs, firstMinuteSeconds] = [cpuMs(cpuAtStart), tracked];
  for (const part of Object.keys(spent)) delete spent[part];
  const cpuAfterFirstMinute = process.cpuUsage();
  await wait((MINUTES - 1) * 60_000);
  const laterMs = cpuMs(cpuAfterFirstMinute);
  const laterSeconds = tracked - firstMinuteSeconds;
  const laterParts = Object.entries(spent);
  const shotsCounted = shots;

  const loopDelay = monitorEventLoopDelay({ resolution: 1 });
  loopDelay.enable();
  await wait(MINUTES * 60_000);
  loopDelay.disable();

  const stopping = Date.now();
  await facade.capturerStop();
  const stopped = Date.now();
  counting = false;
  // The next minute's run packs the stop's own minute.
  await wait(60_000 - (Date.now() % 60_000) + 3_000);
  registry.deleteCronJob(PACKET_CREATOR_JOB);

  const db = app.get(DataSource);
  const tables = ['tracked_time', 'active_windows', 'io_events', 'screenshots'];
  const rows = async (table: string) => ((await db.query(`SELECT COUNT(*) AS "n" FROM "${table}"`)) as Array<{ n: number }>)[0].n;
  const unpacked = async (table: string) => ((await db.query(`SELECT COUNT(*) AS "n" FROM "${table}" WHERE "packetId" IS NULL`)) as Array<{ n: number }>)[0].n;
  const [seconds, windows, inputs, images] = await Promise.all(tables.map(rows));
  const orphans = await Promise.all(tables.map(unpacked));
  const storedSeconds = ((await db.query('SELECT "timestamp" FROM "tracked_time"')) as Array<{ timestamp: number }>).map((row) => Math.floor(row.timestamp / 1000));
  const distinct = new Set(storedSeconds);
  const firstTick = Math.min(...tickedSeconds);
  // Every second from the first tick to the stop's start is stored, and none after the stop's end.
  const lastSecond = Math.floor(stopping / 1000);
  const untickedStored = [...distinct].filter((second) => !tickedSeconds.has(second));
  const outside = [...distinct].filter((second) => second < firstTick || second > Math.floor(stopped / 1000)).length;
  let leftOut = 0;
  for (let second = firstTick; second <= lastSecond; second++) if (!distinct.has(second)) leftOut++;
  const share = (ms: number) => `${ms.toFixed(3)} ms = ${((ms / BUDGET_MS_PER_SECOND) * 100).toFixed(0)}% of the budget`;
  const perLaterSecond = (ms: number) => ms / Math.max(1, laterSeconds);
  const parts = laterParts.map(([part, ms]) => `      ${part}: ${perLaterSecond(ms).toFixed(3)} ms`);
  const workersOf = (prefix: string) => workerScripts.filter((name) => name.startsWith(prefix)).length;
  console.log([
    '',
    `Capture with every source on Xvfb (${tracked} ticks, ${shots} screenshots; stored ${seconds} seconds, ${windows} windows, ${inputs} input records, ${images} images):`,
    `  stored seconds against the seconds of the run (its first tick to the stop, ${lastSecond - firstTick + 1}): ${storedSeconds.length - distinct.size} stored twice (goal 0), ` +
      `${outside} outside the run (goal 0), ${leftOut} left out (goal 0); ${untickedStored.length} stored without a tick of their own ` +
      `(a tick that came a second late, or the stop's own second: each tick writes the 59 seconds after its own)`,
    `  main-process CPU per tracked second (budget ${BUDGET_MS_PER_SECOND} ms for capture and tracking together; capture's share here), over ${MINUTES} minutes with ${shotsCounted} screenshots:`,
    `    the first minute (the sources' start, their code run for the first times): ${share(firstMinuteMs / Math.max(1, firstMinuteSeconds))}`,
    `    the ${MINUTES - 1} minutes after it: ${share(perLaterSecond(laterMs))}, of which`,
    ...parts,
    `      the rest (timers, worker and X messages, the kernel): ${perLaterSecond(laterMs - laterParts.reduce((sum, [, ms]) => sum + ms, 0)).toFixed(3)} ms`,
    `    all ${MINUTES} minutes: ${share((firstMinuteMs + laterMs) / Math.max(1, firstMinuteSeconds + laterSeconds))}`,
    `  event loop delay over the next ${MINUTES} minutes, screenshot minutes included: p99 ${(loopDelay.percentile(99) / 1e6).toFixed(1)} ms (goal: under 20 ms), max ${(loopDelay.max / 1e6).toFixed(1)} ms`,
    `  processes started: ${started} over ${shots} screenshots (goal: one worker per screenshot and one input worker, none per second): ` +
      `${workersOf('screenshoter')} screenshot workers, ${workersOf('input-hook')} input workers, ${started - workerScripts.length} others`,
    `  processes started per tracked second besides the workers: ${((started - workerScripts.length) / Math.max(1, tracked)).toFixed(3)} (goal: 0)`,
    `  orphans after the run, capture rows that no packet carries: ${orphans.reduce((sum, n) => sum + n, 0)} (goal: 0): ` +
      tables.map((table, index) => `${orphans[index]} of ${table}`).join(', '),
    // A busy machine holds the process back: its delays and CPU figures grow with the load.
    `  the machine's load average at the end: ${os.loadavg()[0].toFixed(1)} on ${os.availableParallelism()} processors`,
  ].join('\n'));

  await app.close();
  mouse.kill();
  connection.close();
  await term.close();
  await x.stop();
  fs.rmSync(dir, { recursive: true, force: true });
}

describe('capture with every source', () => {
  bench(`${2 * MINUTES} minutes with a screenshot each minute`, session, { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 });
});
