import type { CDPSession } from 'playwright-core';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { RendererPages, type RendererPage } from '../test/support/renderer-page';

// The activity screen while tracking: the main process sends "tracker:time:loaded" once a second,
// and each redraws the clocks. What the page's scripts spend on it, by the browser's own
// script-duration metric, over 60 messages (a tracked minute), each waited for until drawn. Beside
// it, the same round trip with a message the page does not listen to (what the harness itself
// costs), and the screen's 1000 ms phrase timer alone over a few idle seconds.
const MESSAGES = 60;
const IDLE_MS = 5000;
const ACTIVITY = '/activity;auth=true;tab=activity';

let pages: RendererPages;
let page: RendererPage;
let cdp: CDPSession;
let second = 0;

async function scriptSeconds(): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? 0;
}

/** Delivers one message and waits for the frame after it. */
async function deliver(channel: string, data: unknown): Promise<void> {
  await page.emit(channel, data);
  await page.page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

function timeOfSecond(): Record<string, number> {
  second++;
  return {
    todayTime: 3600 + second,
    approvedTodayTime: 3000 + second,
    declinedTodayTime: 600,
    projectTime: 1800 + second,
    weekTime: 90_000 + second,
    lastSyncTimestamp: Date.now() - 30_000,
    offlineTime: 0,
  };
}

/** Page script time per message, ms, over `count` deliveries of `message`. */
async function scriptMsPer(count: number, message: () => [string, unknown]): Promise<number> {
  const before = await scriptSeconds();
  for (let i = 0; i < count; i++) await deliver(...message());
  return ((await scriptSeconds()) - before) * 1000 / count;
}

async function idleScriptMsPerSecond(): Promise<number> {
  const before = await scriptSeconds();
  await new Promise((resolve) => setTimeout(resolve, IDLE_MS));
  return ((await scriptSeconds()) - before) * 1000 / (IDLE_MS / 1000);
}

async function prepare(): Promise<string> {
  pages = await RendererPages.launch();
  page = await pages.open(ACTIVITY, { locale: 'en-US' });
  while (!(await page.sent()).some(({ channel }) => channel === 'tracker:get-last-screenshot')) await new Promise((resolve) => setTimeout(resolve, 20));
  await page.emit('tracker:state:loaded', {
    projectId: 'p-1', taskId: 't-1', projectName: 'Apollo', taskName: 'Review', memo: 'notes',
    isActive: true, isBlurEnabled: false, isOnline: true, isDailyReportOn: true,
  });
  cdp = await page.context.newCDPSession(page.page);
  await cdp.send('Performance.enable');
  // Warm-up: the first redraws compile what they run.
  await scriptMsPer(20, () => ['tracker:time:loaded', timeOfSecond()]);

  const perMessage = await scriptMsPer(MESSAGES, () => ['tracker:time:loaded', timeOfSecond()]);
  const harness = await scriptMsPer(MESSAGES, () => ['bench:unheard', timeOfSecond()]);
  const idlePerSecond = await idleScriptMsPerSecond();
  await page.page.locator('app-menu .menu-tab', { hasText: 'Project' }).click();
  await page.page.locator('app-activity').waitFor({ state: 'detached' });
  const elsewherePerSecond = await idleScriptMsPerSecond();
  await page.page.locator('app-menu .menu-tab', { hasText: 'Activity' }).click();
  await page.page.locator('app-activity').waitFor();
  return [
    `Activity screen in headless Chromium, page script time per tracked second (${MESSAGES} "tracker:time:loaded" messages):`,
    `  ${perMessage.toFixed(3)} ms per message = ${(perMessage / 10).toFixed(3)}% of the second`,
    `  the harness's own round trip with a message the page ignores: ${harness.toFixed(3)} ms`,
    `  the screen idle, its 1000 ms phrase timer alone: ${idlePerSecond.toFixed(3)} ms per second (${elsewherePerSecond.toFixed(3)} ms on the projects screen)`,
  ].join('\n');
}

beforeAll(async () => {
  console.log(await prepare());
}, 120_000);

describe('activity screen', () => {
  bench('one "tracker:time:loaded" redrawn', () => deliver('tracker:time:loaded', timeOfSecond()), { iterations: 200 });
});

afterAll(async () => {
  await page?.close();
  await pages?.close();
});
