import * as fs from 'node:fs';
import * as path from 'node:path';
import type { CDPSession } from 'playwright-core';
import { bench, describe } from 'vitest';
import { ipcBridge } from '../main/ipc';
import { OUTGOING_CHANNEL } from '../main/modules/ipc-transport';
import { IpcMain } from '../runtime/common/ipc-main';
import { FakeApp } from '../runtime/fake';
import { LinuxBrowserWindows } from '../runtime/linux/chromium/linux-browser-windows';
import type { WindowTarget } from '../runtime/linux/chromium/window-target';
import { chromiumEnv } from '../test/support/chromium';
import { xDisplay } from '../test/support/x-display';
import { processTree, type ProcessFigures } from './process-tree';

// The widget window's page on the activity screen, as it runs while the user tracks: the built
// page in the runtime's Chromium window on a private Xvfb with openbox, with the application's
// switches (no hardware acceleration, so no GPU process), one "tracker:time:loaded" a second. Once
// the browser's own start-up work is over (WARM_UP_MS), it runs QUORVEL_BENCH_WIDGET_SECONDS with
// the widget hidden (minimised, as the widget hides when another application's window becomes
// active) and no message, as long hidden with the messages, then as long shown, and prints the CPU
// of the browser's processes per second from /proc for each, and the page's own main-thread figures.
// Goal: the hidden widget's page lays out and draws nothing (no layout a second); with no message
// the browser's processes are left with their own housekeeping, whatever the window.
// A second case keeps the countdown window's page hidden on its empty view for as long, as it
// stays between slots for the rest of the session once it has first shown; the same goal.
const SECONDS = Number(process.env.QUORVEL_BENCH_WIDGET_SECONDS ?? 60);
/** QUORVEL_BENCH_WIDGET_PROFILE: a directory for the page's CPU profile of each part ("widget-hidden-no-message.cpuprofile", "widget-hidden.cpuprofile", "widget-shown.cpuprofile", "countdown-hidden.cpuprofile"). */
const PROFILE = process.env.QUORVEL_BENCH_WIDGET_PROFILE;
/**
 * QUORVEL_BENCH_WIDGET_TRACE: a directory for the browser's own trace of each part (the same names,
 * ".trace.json", for chrome://tracing or Perfetto): the compositor's frames and BeginFrames, the
 * threads' tasks. Tracing costs CPU of its own: take the figures from a run without it.
 */
const TRACE = process.env.QUORVEL_BENCH_WIDGET_TRACE;
const TRACE_CATEGORIES = ['cc', 'viz', 'toplevel', 'benchmark', 'blink', 'v8', 'disabled-by-default-devtools.timeline'];
/**
 * A browser just launched keeps its thread pool busy for a while (its profile, caches and
 * services), some 2 ms/s of the browser and 1 of the renderer: measured first, that counted as
 * the hidden window's.
 */
const WARM_UP_MS = 30_000;
const ROOT = path.resolve(__dirname, '..');
const INDEX = path.join(ROOT, 'renderer', 'dist', 'index.html');

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const STATE = {
  projectId: 'p-1', taskId: 't-1', userId: 'u-1', tenantId: 'acme', memo: 'Layout of the landing page', isActive: true, isBlurEnabled: false,
  projectName: 'Website', taskName: 'Homepage', canCreateTask: true, canSwitchBlur: true, isOnline: true, isDailyReportOn: false,
};
const timeAt = (second: number) => ({
  todayTime: 3600 + second, approvedTodayTime: 3000, declinedTodayTime: 0, projectTime: 1800, weekTime: 20_000, lastSyncTimestamp: Date.now() - 30_000, offlineTime: 0,
});

/** CPU per second of each kind of browser process between two readings. */
function cpuPerSecond(from: ProcessFigures[], to: ProcessFigures[], seconds: number): Map<string, number> {
  const before = new Map(from.map((process) => [process.pid, process]));
  const byKind = new Map<string, number>();
  for (const process of to) {
    if (process.kind === 'main') continue;
    const ms = process.ownCpuMs - (before.get(process.pid)?.ownCpuMs ?? 0) + process.reapedCpuMs - (before.get(process.pid)?.reapedCpuMs ?? 0);
    byKind.set(process.kind, (byKind.get(process.kind) ?? 0) + ms / seconds);
  }
  return byKind;
}

async function pageMetrics(session: CDPSession): Promise<Map<string, number>> {
  await session.send('Performance.enable');
  const { metrics } = await session.send('Performance.getMetrics');
  return new Map(metrics.map(({ name, value }) => [name, value]));
}

const line = (byKind: Map<string, number>) => [...byKind.entries()].sort(([, a], [, b]) => b - a).map(([kind, ms]) => `${kind} ${ms.toFixed(2)}`).join(', ');

type PageWindow = ReturnType<LinuxBrowserWindows['create']>;

/** Starts the browser's tracing; the result ends it and gives its events. */
async function startTrace(browser: CDPSession): Promise<() => Promise<unknown[]>> {
  const events: unknown[] = [];
  const collect = ({ value }: { value: unknown[] }) => events.push(...value);
  browser.on('Tracing.dataCollected', collect);
  await browser.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: TRACE_CATEGORIES } });
  return async () => {
    const complete = new Promise<void>((resolve) => browser.once('Tracing.tracingComplete', () => resolve()));
    await browser.send('Tracing.end');
    await complete;
    browser.off('Tracing.dataCollected', collect);
    return events;
  };
}

/** The page's CPU and main-thread figures over SECONDS, after 5 s for the last change to settle. */
async function measure(window: PageWindow, what: string, goalNoLayout: boolean): Promise<string> {
  await wait(5_000);
  const from = processTree(process.pid);
  const started = performance.now();
  const handle = (window.webContents as unknown as { target: WindowTarget }).target.handle!;
  const page = handle.session;
  const metricsFrom = await pageMetrics(page);
  const trace = TRACE ? await startTrace(handle.chromium.cdp) : null;
  const session = PROFILE ? page : null;
  if (session) {
    await session.send('Profiler.enable');
    await session.send('Profiler.setSamplingInterval', { interval: 200 });
    await session.send('Profiler.start');
  }
  await wait(SECONDS * 1000);
  if (session) {
    const { profile } = await session.send('Profiler.stop');
    fs.writeFileSync(path.join(PROFILE!, `${what.replace(/\W+/g, '-')}.cpuprofile`), JSON.stringify(profile));
  }
  if (trace) fs.writeFileSync(path.join(TRACE!, `${what.replace(/\W+/g, '-')}.trace.json`), JSON.stringify({ traceEvents: await trace() }));
  const seconds = (performance.now() - started) / 1000;
  const visibility = await window.webContents.executeJavaScript('document.visibilityState');
  const metricsTo = await pageMetrics(page);
  const per = (name: string, scale = 1) => (((metricsTo.get(name) ?? 0) - (metricsFrom.get(name) ?? 0)) * scale / seconds).toFixed(2);
  const layouts = per('LayoutCount');
  const goal = goalNoLayout ? ` (goal 0: ${Number(layouts) === 0 ? 'within' : 'MISSED'})` : '';
  return [
    `  ${what} (the page's visibility "${visibility}"), ms of CPU per second: ${line(cpuPerSecond(from, processTree(process.pid), seconds))}`,
    `    the page's main thread per second: tasks ${per('TaskDuration', 1000)} ms, script ${per('ScriptDuration', 1000)} ms, style ${per('RecalcStyleDuration', 1000)} ms, layout ${per('LayoutDuration', 1000)} ms, layouts ${layouts}${goal}`,
  ].join('\n');
}

/** A window of the runtime's Chromium on a private display, its page loaded at `hash` and showing `selector`. */
async function withPage(
  options: Parameters<LinuxBrowserWindows['create']>[0],
  hash: string,
  selector: string,
  run: (window: PageWindow, hub: IpcMain) => Promise<void>,
  answer: (window: PageWindow, hub: IpcMain) => void = () => {},
): Promise<void> {
  const x = await xDisplay({ shared: false });
  const hub = new IpcMain();
  // As the application runs it: without hardware acceleration, the browser process draws.
  const app = new FakeApp();
  app.disableHardwareAcceleration();
  const host = new LinuxBrowserWindows({ app, env: chromiumEnv(x.display), appDirectory: ROOT, ipcMain: hub });
  try {
    const window = host.create(options);
    answer(window, hub);
    await window.loadFile(INDEX, { hash });
    window.show();
    for (let tries = 0; !(await window.webContents.executeJavaScript(`!!document.querySelector(${JSON.stringify(selector)})`)); tries++) {
      if (tries > 150) throw new Error(`${selector} did not come`);
      await wait(200);
    }
    await wait(WARM_UP_MS);
    await run(window, hub);
  } finally {
    await host.shutdown();
    await x.stop();
  }
}

async function widgetSession(): Promise<void> {
  const options = { show: false, width: 370, height: 702, x: 1510, y: 0, frame: false, title: 'Quorvel', webPreferences: { bridge: ipcBridge('main-window') } };
  await withPage(options, 'activity?auth=true&tab=activity', '.activity-time', async (window) => {
    // Tracking began with the widget shown: the page has had its time for a while when it is hidden.
    let second = 0;
    let sending = true;
    const tick = setInterval(() => {
      if (sending) window.webContents.send(OUTGOING_CHANNEL.TRACKER_TIME, timeAt(second++));
    }, 1000);
    try {
      await wait(5_000);
      // As the widget window does: the page hears of the hide first, and of the show.
      window.webContents.send(OUTGOING_CHANNEL.MAIN_WINDOW_HIDE);
      window.hide();
      sending = false;
      const quiet = await measure(window, 'widget hidden, no message', true);
      sending = true;
      const hidden = await measure(window, 'widget hidden', true);
      window.show();
      window.webContents.send(OUTGOING_CHANNEL.MAIN_WINDOW_SHOW);
      const shown = await measure(window, 'widget shown', false);
      console.log(['', `The widget's page on the activity screen, one time message a second (none in the first part), ${SECONDS} s each:`, quiet, hidden, shown].join('\n'));
    } finally {
      clearInterval(tick);
    }
  }, (window, hub) => hub.on('tracker:get-state', () => window.webContents.send(OUTGOING_CHANNEL.TRACKER_STATE, STATE)));
}

/**
 * The countdown window after its first slot: hidden (minimised) for the rest of the session on the
 * empty view, as the main process leaves it after each answer; no slot waits, so no record comes.
 */
async function countdownSession(): Promise<void> {
  const options = { show: false, width: 214, height: 254, x: 1706, y: 0, frame: false, title: 'Quorvel Countdown', webPreferences: { bridge: ipcBridge('countdown-window') } };
  await withPage(options, 'countdown', 'app-countdown .countdown-empty', async (window) => {
    window.hide();
    const hidden = await measure(window, 'countdown hidden', true);
    console.log(['', `The countdown window's page on the empty view, no record, ${SECONDS} s:`, hidden].join('\n'));
  });
}

const ONCE = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };

describe('the widget page while tracking', () => {
  bench(`${SECONDS} s hidden, ${SECONDS} s shown`, widgetSession, ONCE);
});

describe('the countdown page between slots', () => {
  bench(`${SECONDS} s hidden`, countdownSession, ONCE);
});
