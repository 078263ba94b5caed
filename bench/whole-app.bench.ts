import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import Database from 'better-sqlite3';
import { bench, describe } from 'vitest';
import { startLocalService } from '../local-service';
import { AppSandbox, ENTRY } from '../test/support/app-process';
import { waitFor } from '../test/support/processes';
import { ALICE, SEED } from '../test/support/service-session';
import { xDisplay } from '../test/support/x-display';
import { openXterm } from '../test/support/xterm';
import { processTree, pssKiB, treeCpuMs, type ProcessFigures } from './process-tree';
import { startShellTracker } from './shell-tracker';

// The application as a user runs it: the built entry against the stand-in over HTTPS, on a private
// Xvfb with openbox, its windows in Chromium. It signs Alice in (the widget's messages, handed to
// the main process as the page sends them), stays signed in and idle for QUORVEL_BENCH_APP_IDLE_MINUTES,
// then tracks a task for QUORVEL_BENCH_APP_MINUTES while a user types into a terminal and moves the
// mouse, with the widget hidden (another window has the focus). The tenant takes no timeslots and a
// screenshot every ten minutes, the first at the start; a run that tracks across the end of a
// ten-minute slot also shows the countdown for that slot's screenshot, as the user would see it.
// Beside it, over the same tracked minutes, runs the naive peer: a shell loop that spawns xdotool
// and xprop every second and scrot every ten minutes.
// CPU and memory are read from /proc for every process of each (the main process, its workers,
// the browser and its helpers).
const IDLE_MINUTES = Number(process.env.QUORVEL_BENCH_APP_IDLE_MINUTES ?? 2);
const TRACKED_MINUTES = Number(process.env.QUORVEL_BENCH_APP_MINUTES ?? 5);
/** The main process's RSS is taken as warm after this much tracking. */
const WARM_UP_MINUTES = Number(process.env.QUORVEL_BENCH_APP_WARM_UP_MINUTES ?? 2);
/** Start-up's own work (the database check, the windows' first pages, the first requests) settles first. */
const SETTLE_MS = 20_000;
const SAMPLE_MS = 5_000;
/** The log line that ends an update check, whatever its outcome. */
const STARTUP_CHECK_ENDED = /\[UpdaterService\] (Update check result|Error on checkForUpdates)/;
/** The log line of a slot's end that shows the countdown window. */
const COUNTDOWN_SHOWN = /Countdown window will be shown\./g;

const GOALS = {
  trackedMsPerSecond: 1,
  idleMsPerSecond: 0.5,
  ratioToShellTracker: 1,
  pssMiB: 300,
  rssGrowthMiBPerHour: 5,
} as const;

const HARNESS = path.join(__dirname, '..', 'test', 'support', 'app-harness.cjs');
const TASK = { projectId: SEED.WEBSITE, taskId: SEED.HOMEPAGE_TASK, memo: 'Layout of the landing page', isBlurEnabled: false };

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const mib = (kib: number) => kib / 1024;

interface Sample {
  at: number;
  tree: ProcessFigures[];
}

/**
 * CPU per kind of process between two readings of a tree: own CPU of the live ones, and what ended
 * meanwhile under its parent. `workers` splits the workers' share: the ones still running at the
 * end (the input worker) and the ones that ended (the screenshot workers, a replaced input worker).
 */
function cpuByKind(from: Sample, to: Sample): { byKind: Map<string, number>; workers: { live: number; ended: number } } {
  const before = new Map(from.tree.map((process) => [process.pid, process]));
  const byKind = new Map<string, number>();
  const workers = { live: 0, ended: 0 };
  const add = (kind: string, ms: number) => byKind.set(kind, (byKind.get(kind) ?? 0) + ms);
  for (const process of to.tree) {
    const earlier = before.get(process.pid);
    const own = process.ownCpuMs - (earlier?.ownCpuMs ?? 0);
    add(process.kind, own);
    if (process.kind === 'worker') workers.live += own;
    // A main process's ended children are its workers; a browser's, its helpers.
    const reaped = process.reapedCpuMs - (earlier?.reapedCpuMs ?? 0);
    if (reaped > 0) add(process.kind === 'main' ? 'worker' : `${process.kind}'s ended children`, reaped);
    if (reaped > 0 && process.kind === 'main') workers.ended += reaped;
  }
  return { byKind, workers };
}

/** Least-squares slope of (minute, MiB) points, in MiB per hour. */
function growthPerHour(points: ReadonlyArray<[number, number]>): number {
  if (points.length < 2) return NaN;
  const n = points.length;
  const mx = points.reduce((sum, [x]) => sum + x, 0) / n;
  const my = points.reduce((sum, [, y]) => sum + y, 0) / n;
  const sxy = points.reduce((sum, [x, y]) => sum + (x - mx) * (y - my), 0);
  const sxx = points.reduce((sum, [x]) => sum + (x - mx) ** 2, 0);
  return (sxy / sxx) * 60;
}

/** The screenshots the application has stored (none is deleted within the first half hour after its packet is done). */
function screenshotsIn(file: string): number {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    return db.prepare('SELECT COUNT(*) FROM "screenshots"').pluck().get() as number;
  } finally {
    db.close();
  }
}

const within = (value: number, goal: number, below = false) => ((below ? value < goal : value <= goal) ? 'within' : 'MISSED');

async function session(): Promise<void> {
  const service = await startLocalService({ port: 0 });
  // No timeslots: a screenshot every ten minutes, as the peer takes them.
  service.store.tenantByWord('acme')!.useTimeslots = false;
  service.setTrackingSettings('acme', { core: { useTimeslots: false }, screenshots: { commonPeriod: 600, onWindowSwitch: false } });
  const x = await xDisplay({ shared: false });
  const terms = [await openXterm(x.display, { title: 'notes' }), await openXterm(x.display, { title: 'build log' })];
  const peerDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-shell-tracker-'));
  const sandbox = new AppSandbox({
    // As the start command starts the main process (scripts/start.sh).
    MALLOC_ARENA_MAX: '2',
    APP_ENV: 'local',
    QUORVEL_DOMAIN_LOCAL: service.domain,
    QUORVEL_LOCAL_CA: service.caPath,
    QUORVEL_LOCAL_SERVER_CERT: service.serverCertPath,
    DISPLAY: x.display,
  });
  const logText = () => {
    const file = path.join(sandbox.userData, 'logs', 'main.log');
    return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
  };
  const user = spawn('bash', ['-c', 'while :; do xdotool mousemove_relative --sync 5 0 mousemove_relative --sync -- -5 0 type --delay 120 "make check "; sleep 1; done'], {
    env: { ...process.env, DISPLAY: x.display },
    stdio: 'ignore',
  });
  let peer: ReturnType<typeof startShellTracker> | undefined;
  try {
    // QUORVEL_BENCH_APP_NODE_ARGS: more options of the script engine (a CPU profile: "--cpu-prof --cpu-prof-dir=DIR").
    const nodeArgs = (process.env.QUORVEL_BENCH_APP_NODE_ARGS ?? '').split(' ').filter(Boolean);
    // QUORVEL_BENCH_APP_ENTRY: another build's entry (a copy of an earlier build inside the checkout, for a figure before a change).
    const entry = process.env.QUORVEL_BENCH_APP_ENTRY ? path.resolve(process.env.QUORVEL_BENCH_APP_ENTRY) : ENTRY;
    // The script engine's options of the start command first (scripts/start.sh).
    const app = sandbox.startEntry({ entry, nodeArgs: ['--max-semi-space-size=1', ...nodeArgs, '-r', HARNESS], ipc: true });
    await waitFor('the widget window', () => logText().includes('[MainWindow] Sent main-window:show'), 60_000, 200);
    const toMain = (channel: string, ...args: unknown[]) => app.child.send({ channel, args });
    toMain('auth:get-tenant', { domain: 'acme' });
    await waitFor('the tenant', () => logText().includes('[AuthIpcController] RESOLVE TENANT: executed'), 30_000, 200);
    toMain('auth:login', { username: ALICE.username, password: ALICE.password });
    await waitFor('the sign-in', () => logText().includes('[AuthIpcController] LOGIN: executed'), 30_000, 200);
    await waitFor('the projects', () => logText().includes('[TrackerIpcController] GET PROJECTS: executed'), 30_000, 200);
    // The user turns to a terminal: the widget hides.
    await terms[0].activate();
    await wait(SETTLE_MS);
    // Start-up's one-off update check, a minute after the start, ends before the idle window opens;
    // the hourly checks that follow it are the idle process's own work and stay inside.
    await waitFor('the start-up update check', () => STARTUP_CHECK_ENDED.test(logText()), 120_000, 500);
    await wait(2_000);

    const sample = (): Sample => ({ at: performance.now(), tree: processTree(app.pid) });
    const mainOf = (at: Sample) => at.tree.find((process) => process.kind === 'main')!;

    // Signed in and idle.
    const idleFrom = sample();
    await wait(IDLE_MINUTES * 60_000);
    const idleTo = sample();
    const idleSeconds = (idleTo.at - idleFrom.at) / 1000;
    const idleMainMs = mainOf(idleTo).ownCpuMs - mainOf(idleFrom).ownCpuMs;
    const idleRss: Array<[number, number]> = [];

    // Tracking, with the peer beside it.
    const trackedLinesBefore = logText().length;
    toMain('tracker:start', TASK);
    await waitFor('the tracker to start', () => logText().slice(trackedLinesBefore).includes('[TrackerIpcController] STARTED'), 30_000, 100);
    peer = startShellTracker(x.display, peerDir);
    const trackedFrom = sample();
    const peerFrom = processTree(peer.pid!);
    const rss: Array<[number, number]> = [];
    const pss: number[] = [];
    const pssByKind = new Map<string, number>();
    const pssFirstByKind = new Map<string, number>();
    let pssLastByKind = new Map<string, number>();
    let pssReadings = 0;
    for (let elapsed = 0; elapsed < TRACKED_MINUTES * 60_000; elapsed += SAMPLE_MS) {
      await wait(SAMPLE_MS);
      const now = sample();
      const minutes = (now.at - trackedFrom.at) / 60_000;
      rss.push([minutes, mib(mainOf(now).rssKiB)]);
      // Memory once the workers of the start have settled: the input worker runs, no screenshot is under way.
      if (minutes >= Math.min(1, TRACKED_MINUTES / 2) && Math.round(elapsed / SAMPLE_MS) % 3 === 0) {
        const kinds = new Map<string, number>();
        for (const process of now.tree) kinds.set(process.kind, (kinds.get(process.kind) ?? 0) + pssKiB(process.pid));
        pss.push([...kinds.values()].reduce((sum, kib) => sum + kib, 0));
        for (const [kind, kib] of kinds) pssByKind.set(kind, (pssByKind.get(kind) ?? 0) + kib);
        if (pssReadings === 0) for (const [kind, kib] of kinds) pssFirstByKind.set(kind, kib);
        pssLastByKind = kinds;
        pssReadings++;
      }
    }
    const trackedTo = sample();
    const trackedLog = logText().slice(trackedLinesBefore);
    const peerTo = processTree(peer.pid!);
    const trackedSeconds = (trackedTo.at - trackedFrom.at) / 1000;
    const trackedMinutes = trackedSeconds / 60;
    const mainTrackedMs = mainOf(trackedTo).ownCpuMs - mainOf(trackedFrom).ownCpuMs;
    const appTrackedMs = treeCpuMs(trackedTo.tree) - treeCpuMs(trackedFrom.tree);
    const peerMs = treeCpuMs(peerTo) - treeCpuMs(peerFrom);
    const { byKind, workers } = cpuByKind(trackedFrom, trackedTo);
    const shots = screenshotsIn(path.join(sandbox.userData, 'data.db'));
    const countdowns = trackedLog.match(COUNTDOWN_SHOWN)?.length ?? 0;

    toMain('tracker:stop');
    await wait(5_000);
    // Idle again, for the RSS while idle.
    const idleAgainFrom = sample();
    for (let elapsed = 0; elapsed < IDLE_MINUTES * 60_000; elapsed += SAMPLE_MS) {
      await wait(SAMPLE_MS);
      const now = sample();
      idleRss.push([(now.at - idleAgainFrom.at) / 60_000, mib(mainOf(now).rssKiB)]);
    }

    const warm = rss.filter(([minute]) => minute >= WARM_UP_MINUTES);
    const trackedMsPerSecond = mainTrackedMs / trackedSeconds;
    const idleMsPerSecond = idleMainMs / idleSeconds;
    const appPerMinute = appTrackedMs / trackedMinutes / 1000;
    const peerPerMinute = peerMs / trackedMinutes / 1000;
    const ratio = appPerMinute / peerPerMinute;
    const meanPss = mib(pss.reduce((sum, kib) => sum + kib, 0) / Math.max(1, pss.length));
    const maxPss = mib(Math.max(0, ...pss));
    const growth = growthPerHour(warm);
    const idleGrowth = growthPerHour(idleRss);
    const kinds = [...byKind.entries()].sort(([, a], [, b]) => b - a).map(([kind, ms]) => `      ${kind}: ${(ms / trackedMinutes / 1000).toFixed(3)} s/min`);
    const pssKinds = [...pssByKind.entries()].sort(([, a], [, b]) => b - a).map(([kind, kib]) =>
      `      ${kind}: ${mib(kib / Math.max(1, pssReadings)).toFixed(1)} MiB (${mib(pssFirstByKind.get(kind) ?? 0).toFixed(1)} → ${mib(pssLastByKind.get(kind) ?? 0).toFixed(1)})`);
    console.log([
      '',
      `The whole application on Xvfb against the stand-in: ${IDLE_MINUTES} minutes signed in and idle, ${trackedMinutes.toFixed(1)} minutes tracking (${shots} screenshot${shots === 1 ? '' : 's'}), the widget hidden:`,
      `  countdowns shown within the tracked minutes: ${countdowns} (a countdown costs the renderer and the browser more: compare runs with the same count)`,
      `  main CPU per tracked second: ${trackedMsPerSecond.toFixed(2)} ms (goal ≤ ${GOALS.trackedMsPerSecond} ms: ${within(trackedMsPerSecond, GOALS.trackedMsPerSecond)})`,
      `  main CPU per second signed in and idle: ${idleMsPerSecond.toFixed(2)} ms (goal ≤ ${GOALS.idleMsPerSecond} ms: ${within(idleMsPerSecond, GOALS.idleMsPerSecond)})`,
      `  CPU per tracked minute, every process: the application ${appPerMinute.toFixed(3)} s, the shell tracker beside it ${peerPerMinute.toFixed(3)} s: ratio ${ratio.toFixed(2)} (goal < ${GOALS.ratioToShellTracker}: ${within(ratio, GOALS.ratioToShellTracker, true)}), of which`,
      ...kinds,
      `    the workers' share: running at the end (the input worker) ${(workers.live / trackedMinutes / 1000).toFixed(3)} s/min, ` +
        `ended (the screenshot workers, a replaced input worker) ${(workers.ended / trackedMinutes / 1000).toFixed(3)} s/min` +
        (shots > 0 ? `, ${(workers.ended / shots).toFixed(0)} ms per screenshot` : ''),
      `  PSS summed over the application's processes while tracking: mean ${meanPss.toFixed(0)} MiB, max ${maxPss.toFixed(0)} MiB (goal ≤ ${GOALS.pssMiB} MiB: ${within(maxPss, GOALS.pssMiB)}), mean per kind (first → last reading)`,
      ...pssKinds,
      `  main RSS growth while tracking, after ${WARM_UP_MINUTES} minutes of warm-up: ${growth.toFixed(1)} MiB/h (goal: a few, ≤ ${GOALS.rssGrowthMiBPerHour} MiB/h: ${within(growth, GOALS.rssGrowthMiBPerHour)}); ` +
        `RSS ${warm[0]?.[1].toFixed(0)} → ${warm.at(-1)?.[1].toFixed(0)} MiB`,
      `  main RSS growth signed in and idle, after tracking: ${idleGrowth.toFixed(1)} MiB/h (goal: none, ≤ ${GOALS.rssGrowthMiBPerHour} MiB/h: ${within(idleGrowth, GOALS.rssGrowthMiBPerHour)}); ` +
        `RSS ${idleRss[0]?.[1].toFixed(0)} → ${idleRss.at(-1)?.[1].toFixed(0)} MiB`,
      `  the machine's load average at the end: ${os.loadavg()[0].toFixed(1)} on ${os.availableParallelism()} processors`,
    ].join('\n'));
    app.child.kill('SIGTERM');
    await Promise.race([app.exited, wait(15_000)]);
    // QUORVEL_BENCH_APP_LOG: where the application's log is kept after the run.
    if (process.env.QUORVEL_BENCH_APP_LOG) fs.writeFileSync(process.env.QUORVEL_BENCH_APP_LOG, logText());
  } finally {
    peer?.kill('SIGKILL');
    user.kill('SIGKILL');
    await sandbox.cleanUp();
    for (const term of terms) await term.close();
    await x.stop();
    await service.close();
    fs.rmSync(peerDir, { recursive: true, force: true });
  }
}

describe('the whole application', () => {
  bench(`${IDLE_MINUTES} minutes signed in and idle, ${TRACKED_MINUTES} minutes tracking`, session, { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 });
});
