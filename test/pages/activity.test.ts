import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { ActivityScreen } from '../support/activity-screen';
import { untilShown, usePages, type PageOptions, type RendererPage } from '../support/renderer-page';

const ACTIVITY = '/activity;auth=true;tab=activity';
const NOW = new Date('2027-03-03T06:00:00Z');
const APOLLO = {
  projectId: 'p-1',
  taskId: 't-1',
  projectName: 'Apollo',
  taskName: 'Review',
  memo: 'notes',
  isActive: false,
  isBlurEnabled: false,
  isOnline: true,
  isDailyReportOn: false,
};
const ZERO_TIME = { todayTime: 0, approvedTodayTime: 0, declinedTodayTime: 0, projectTime: 0, weekTime: 0, offlineTime: 0, lastSyncTimestamp: null };

/** What the page sent besides its start-up reports. */
async function requests(page: RendererPage): Promise<unknown[][]> {
  const startUp = new Set(['settings:load', 'network:online', 'network:offline', 'app:info', 'app:timezone']);
  return (await page.sentMessages()).filter(([channel]) => !startUp.has(String(channel)));
}

describe('activity screen (built renderer in Chromium)', () => {
  const open = usePages();
  /** The screen with its three requests sent, which the test then forgets. */
  const screen = async (options: PageOptions = {}) => {
    const page = await open(ACTIVITY, { locale: 'en-US', ...options });
    await page.untilSent('tracker:get-last-screenshot');
    await page.page.evaluate(() => ((window as unknown as { __pageTestSent: unknown[] }).__pageTestSent.length = 0));
    return { page, activity: new ActivityScreen(page.page) };
  };
  let jpeg: string;
  let png: string;
  beforeAll(async () => {
    const picture = sharp({ create: { width: 32, height: 18, channels: 3, background: '#3ebd93' } });
    jpeg = `data:image/jpeg;base64,${(await picture.clone().jpeg().toBuffer()).toString('base64')}`;
    png = `data:image/png;base64,${(await picture.clone().png().toBuffer()).toString('base64')}`;
  });

  it('with empty slices shows the zero screen and asks for the state, the time and the screenshot, in that order', async () => {
    const page = await open(ACTIVITY, { locale: 'en-US' });
    const activity = new ActivityScreen(page.page);
    await page.untilSent('tracker:get-last-screenshot');
    expect(await requests(page)).toEqual([['tracker:get-state'], ['tracker:get-tracked-time'], ['tracker:get-last-screenshot']]);

    expect(await activity.text(activity.heading)).toBe('Working on: Tasks history');
    expect(await activity.text(activity.projectLine)).toBe('No project is selected');
    expect(await activity.clocks()).toEqual({ approved: '00:00:00', unapproved: '00:00:00', total: '00:00:00', offline: null });
    expect(await activity.rowLabels()).toEqual(['Accounted for today', 'Unaccounted for today', 'Total for today']);
    expect(await activity.syncPhrase()).toBe("doesn't sync yet");
    expect(await activity.text(activity.startStop)).toBe('Start');
    expect(await activity.startStop.isDisabled()).toBe(true);
    expect(await activity.placeholder.isVisible()).toBe(true);
    expect(await activity.screenshotImage.count()).toBe(0);
    expect(await activity.badge.count()).toBe(0);
    expect(await activity.dailyReport.count()).toBe(0);
    expect(page.consoleErrors).toEqual([]);
  });

  it('shows each "tracker:time:loaded" in clocks of fixed width, hours uncapped, and the project and week times in the tooltip', async () => {
    const { page, activity } = await screen();
    const width = () => activity.root.locator('.activity-time-approved .clock').evaluate((clock) => clock.getBoundingClientRect().width);
    const zeroWidth = await width();
    await page.emit('tracker:time:loaded', { ...ZERO_TIME, approvedTodayTime: 40271, declinedTodayTime: 59, todayTime: 360000, projectTime: 61, weekTime: 86399 });
    await expect.poll(() => activity.clocks()).toEqual({ approved: '11:11:11', unapproved: '00:00:59', total: '100:00:00', offline: null });
    expect(await width()).toBe(zeroWidth);
    expect(await activity.tooltip()).toBe('Accounted time 00:01:01 for current project 23:59:59 total for week');

    await page.emit('tracker:time:loaded', { ...ZERO_TIME, approvedTodayTime: 40272, projectTime: 62 });
    await expect.poll(() => activity.clocks()).toEqual({ approved: '11:11:12', unapproved: '00:00:00', total: '00:00:00', offline: null });
    await expect.poll(async () => (await page.page.locator('app-tooltip').innerText()).replace(/\s+/g, ' ').trim()).toBe('Accounted time 00:01:02 for current project 00:00:00 total for week');
    expect(await requests(page)).toEqual([]);
  });

  it('ages the last-sync phrase every second without a message, and tells a time to come as never', async () => {
    const { page, activity } = await screen({ clockAt: NOW });
    const clock = page.page.clock;
    await page.emit('tracker:time:loaded', { ...ZERO_TIME, lastSyncTimestamp: NOW.getTime() - 1000 });
    await untilShown(page, () => activity.syncPhrase(), 'a few seconds ago');
    await clock.runFor(44_000);
    expect(await activity.syncPhrase()).toBe('a minute ago');
    await clock.runFor(4 * 60_000);
    expect(await activity.syncPhrase()).toBe('5 minutes ago');
    await page.emit('settings:loaded', { settings: { lang: 'ru' } });
    await untilShown(page, () => activity.syncPhrase(), '5 минут назад');

    await page.emit('tracker:time:loaded', { ...ZERO_TIME, lastSyncTimestamp: (await page.page.evaluate(() => Date.now())) + 1 });
    await untilShown(page, () => activity.syncPhrase(), 'Неизвестно');
  });

  it.each([
    ['running', { offline: '00:02:05', phrase: null }, true],
    ['stopped', { offline: null, phrase: "doesn't sync yet" }, false],
  ])('offline with the tracker %s shows %j', async (_, shown, isActive) => {
    const { page, activity } = await screen();
    await page.emit('tracker:time:loaded', { ...ZERO_TIME, offlineTime: 125 });
    await page.emit('tracker:state:loaded', { ...APOLLO, isActive, isOnline: false });
    await expect.poll(async () => (await activity.clocks()).offline).toBe(shown.offline);
    expect(await activity.syncPhrase()).toBe(shown.phrase);
    if (isActive) expect((await activity.rowLabels()).at(-1)).toBe('Offline time for today');
  });

  it('Stop is enabled whenever the tracker runs, the memo none included, and the button is outlined while it runs', async () => {
    const { page, activity } = await screen();
    const background = () => activity.startStop.evaluate((button) => getComputedStyle(button).backgroundColor);
    const filled = await background();
    await page.emit('tracker:state:loaded', { ...APOLLO, memo: null, isActive: true });
    await expect.poll(() => activity.text(activity.startStop)).toBe('Stop');
    expect(await background()).toBe('rgb(255, 255, 255)');
    expect(filled).not.toBe('rgb(255, 255, 255)');
    await activity.startStop.click();
    await expect.poll(() => requests(page)).toEqual([['tracker:stop']]);

    // Stopped, the same task stays; with the memo none Start stays disabled.
    await page.emit('tracker:state:loaded', { ...APOLLO, memo: null, isActive: false });
    await expect.poll(() => activity.text(activity.startStop)).toBe('Start');
    expect(await activity.text(activity.projectLine)).toBe('Apollo | Review');
    expect(await activity.startStop.isDisabled()).toBe(true);
    expect(await background()).toBe(filled);
  });

  it.each([
    ['project, task and an empty memo', 'Apollo | Review', true, { memo: '' }],
    ['project, task and a memo', 'Apollo | Review', true, {}],
    ['no memo', 'Apollo | Review', false, { memo: null }],
    ['no task name', 'Apollo | ', false, { taskName: '' }],
    ['no project name', null, false, { projectName: '' }],
  ])('a state with %s shows the project line %j, Start enabled: %s', async (_, line, enabled, change) => {
    const { page, activity } = await screen();
    const state = { ...APOLLO, ...change };
    await page.emit('tracker:state:loaded', state);
    if (line) {
      await expect.poll(() => activity.projectLine.getAttribute('title')).toBe(line);
      expect(await activity.projectLine.textContent()).toContain(line);
    } else {
      await expect.poll(() => activity.text(activity.projectLine)).toBe('No project is selected');
    }
    await expect.poll(() => activity.startStop.isEnabled()).toBe(enabled);
    await activity.startStop.click({ force: true });
    const start = ['tracker:start', { projectId: 'p-1', taskId: 't-1', memo: state.memo, isBlurEnabled: false }];
    await expect.poll(() => requests(page)).toEqual(enabled ? [start] : []);
  });

  it('cuts a long project line after two lines with its whole text as title, and leads to the projects, with the tasks history or without', async () => {
    const { page, activity } = await screen();
    const long = { projectName: 'Migration of the customer accounts '.repeat(3).trim(), taskName: 'Moving every archived invoice of 2019 '.repeat(2).trim() };
    await page.emit('tracker:state:loaded', { ...APOLLO, ...long });
    const whole = `${long.projectName} | ${long.taskName}`;
    await expect.poll(() => activity.projectLine.getAttribute('title')).toBe(whole);
    const text = activity.projectLine.locator('.activity-project-text');
    const { lines, cut } = await text.evaluate((element) => ({
      lines: Math.round(element.clientHeight / parseFloat(getComputedStyle(element).lineHeight)),
      cut: element.scrollHeight > element.clientHeight,
    }));
    expect({ lines, cut }).toEqual({ lines: 2, cut: true });

    await activity.projectLine.click();
    await expect.poll(() => page.fragment()).toBe('/projects;auth=true;tab=projects;tasksHistory=false');
    await page.page.locator('app-menu .menu-tab', { hasText: 'Activity' }).click();
    await activity.tasksHistory.click();
    await expect.poll(() => page.fragment()).toBe('/projects;auth=true;tab=projects;tasksHistory=true');
  });

  it('asks for a synchronisation only while none runs; the icon turns once every 2 s meanwhile', async () => {
    const { page, activity } = await screen();
    const turning = () =>
      activity.syncIcon.evaluate((icon) => {
        const style = getComputedStyle(icon.querySelector('svg')!);
        return { animation: style.animationName !== 'none', duration: style.animationDuration, cursor: getComputedStyle(icon).cursor };
      });
    expect(await turning()).toEqual({ animation: false, duration: '0s', cursor: 'pointer' });
    await activity.syncIcon.click();
    await expect.poll(() => requests(page)).toEqual([['tracker:run-sync']]);

    await page.emit('tracker:synchronization:loaded', { synchronizationRunning: true });
    await expect.poll(turning).toEqual({ animation: true, duration: '2s', cursor: 'default' });
    await activity.syncIcon.click();
    await activity.syncIcon.click();
    await page.emit('tracker:synchronization:loaded', { synchronizationRunning: false });
    await expect.poll(turning).toMatchObject({ animation: false });
    await activity.syncIcon.click();
    await expect.poll(() => requests(page)).toEqual([['tracker:run-sync'], ['tracker:run-sync']]);
  });

  it('shows the daily-report link only while the state says so, sends "app:go-to-report-form", and the screenshot block takes its room', async () => {
    const { page, activity } = await screen();
    const blockTop = () => activity.screenshotBlock.locator('.last-screenshot-title').evaluate((title) => Math.round(title.getBoundingClientRect().top));
    const withoutLink = await blockTop();
    await page.emit('tracker:state:loaded', { ...APOLLO, isDailyReportOn: true });
    await activity.dailyReport.waitFor();
    expect(await blockTop()).toBe(withoutLink);
    await activity.dailyReport.click();
    await expect.poll(() => requests(page)).toEqual([['app:go-to-report-form']]);

    const { isDailyReportOn: _, ...withoutFlag } = APOLLO;
    for (const state of [{ ...APOLLO, isDailyReportOn: false }, withoutFlag]) {
      await page.emit('tracker:state:loaded', { ...APOLLO, isDailyReportOn: true });
      await activity.dailyReport.waitFor();
      await page.emit('tracker:state:loaded', state);
      await expect.poll(() => activity.dailyReport.count()).toBe(0);
      expect(await blockTop()).toBe(withoutLink);
    }
  });

  it('shows a JPEG screenshot with its local time and date in the badge; a PNG or an empty record gives the placeholder', async () => {
    const { page, activity } = await screen({ timezoneId: 'Asia/Kolkata' });
    // 09:05:07 on 3 March in India, five and a half hours ahead of UTC.
    await page.emit('tracker:get-last-screenshot:loaded', { timestamp: Date.UTC(2027, 2, 3, 3, 35, 7), data: jpeg });
    await activity.screenshotImage.waitFor();
    expect(await activity.screenshotImage.getAttribute('src')).toBe(jpeg);
    expect(await activity.text(activity.badge)).toBe('09:05:07 03.03.2027');
    expect(await activity.placeholder.count()).toBe(0);

    for (const reply of [{ timestamp: Date.UTC(2027, 2, 3, 3, 40), data: png }, {}, { timestamp: 0, data: 'javascript:alert(1)' }]) {
      await page.emit('tracker:get-last-screenshot:loaded', { timestamp: Date.UTC(2027, 2, 3, 3, 35, 7), data: jpeg });
      await activity.screenshotImage.waitFor();
      await page.emit('tracker:get-last-screenshot:loaded', reply);
      await activity.placeholder.waitFor();
      expect(await activity.screenshotImage.count()).toBe(0);
      expect(await activity.badge.count()).toBe(0);
    }
    expect(page.consoleErrors).toEqual([]);
  });

  it('changes nothing on the page while the widget is hidden, and shows the newest times and phrase as it shows again', async () => {
    const { page, activity } = await screen({ clockAt: NOW });
    await page.emit('tracker:state:loaded', { ...APOLLO, isActive: true });
    await page.emit('tracker:time:loaded', { ...ZERO_TIME, approvedTodayTime: 3600, todayTime: 3661, lastSyncTimestamp: NOW.getTime() - 1000 });
    await untilShown(page, async () => (await activity.clocks()).total, '01:01:01');
    expect(await activity.syncPhrase()).toBe('a few seconds ago');

    await page.emit('main-window:hide');
    await page.page.clock.runFor(100);
    await page.page.evaluate(() => {
      const changes = { count: 0 };
      new MutationObserver((records) => (changes.count += records.length)).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
      (window as unknown as { __changes: typeof changes }).__changes = changes;
    });
    for (let second = 1; second <= 90; second++) {
      await page.emit('tracker:time:loaded', { ...ZERO_TIME, approvedTodayTime: 3600, todayTime: 3661 + second, lastSyncTimestamp: NOW.getTime() - 1000 });
      await page.page.clock.runFor(1000);
    }
    expect(await page.page.evaluate(() => (window as unknown as { __changes: { count: number } }).__changes.count)).toBe(0);
    expect(await activity.clocks()).toEqual({ approved: '01:00:00', unapproved: '00:00:00', total: '01:01:01', offline: null });

    await page.emit('main-window:show');
    await untilShown(page, () => activity.clocks(), { approved: '01:00:00', unapproved: '00:00:00', total: '01:02:31', offline: null });
    expect(await activity.syncPhrase()).toBe('2 minutes ago');
    expect(await requests(page)).toEqual([]);
    expect(page.consoleErrors).toEqual([]);
  });

  it('shows the last values at once when the screen is entered again, and asks for fresh ones', async () => {
    const { page, activity } = await screen({ clockAt: NOW });
    await page.emit('tracker:state:loaded', { ...APOLLO, isActive: true });
    await page.emit('tracker:time:loaded', { ...ZERO_TIME, approvedTodayTime: 3600, todayTime: 3661 });
    await page.emit('tracker:get-last-screenshot:loaded', { timestamp: NOW.getTime(), data: jpeg });
    await untilShown(page, async () => (await activity.clocks()).approved, '01:00:00');

    await page.page.locator('app-menu .menu-tab', { hasText: 'Project' }).click();
    await untilShown(page, () => activity.root.count(), 0);
    // The screenshot request passes once a second at most.
    await page.page.clock.runFor(1000);
    const before = (await requests(page)).length;
    await page.page.locator('app-menu .menu-tab', { hasText: 'Activity' }).click();
    await untilShown(page, () => activity.root.count(), 1);
    expect(await activity.clocks()).toEqual({ approved: '01:00:00', unapproved: '00:00:00', total: '01:01:01', offline: null });
    expect(await activity.text(activity.startStop)).toBe('Stop');
    expect(await activity.text(activity.projectLine)).toBe('Apollo | Review');
    expect(await activity.screenshotImage.count()).toBe(1);
    expect((await requests(page)).slice(before)).toEqual([['tracker:get-state'], ['tracker:get-tracked-time'], ['tracker:get-last-screenshot']]);
  });
});
