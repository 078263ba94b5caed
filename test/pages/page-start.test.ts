import { describe, expect, it } from 'vitest';
import { usePages } from '../support/renderer-page';

const JUNE = new Date('2026-06-01T10:00:00Z');

describe('page start (built renderer in Chromium)', () => {
  const open = usePages();

  it.each([
    ['Europe/Moscow', 180, '/auth'],
    ['UTC', 0, 'auth'],
  ])('the widget layout under %s asks for the settings and the version, reports the network, then the offset 5 s later, and nothing more', async (timezoneId, minutes, fragment) => {
    const page = await open(fragment, { timezoneId, clockAt: JUNE });
    await page.untilSent('network:online');
    await page.page.clock.runFor(15_500);
    const sent = await page.sent();
    expect(sent.map(({ channel, args }) => [channel, ...args])).toEqual([['settings:load'], ['app:info', {}], ['network:online'], ['app:timezone', minutes]]);
    expect(sent.map(({ at }) => at - sent[0].at)).toEqual([0, 0, 0, 5000]);
  });

  it('reports the change to summer time within one poll, and an unchanged offset never twice', async () => {
    // Central Europe moves from UTC+1 to UTC+2 at 01:00 UTC.
    const page = await open('projects?auth=true&tab=projects', { timezoneId: 'Europe/Berlin', clockAt: new Date('2026-03-29T00:59:40Z') });
    await page.untilSent('network:online');
    await page.page.clock.runFor(60_000);
    const offsets = (await page.sent()).filter(({ channel }) => channel === 'app:timezone');
    expect(offsets.map(({ args }) => args[0])).toEqual([60, 120]);
    const change = Date.parse('2026-03-29T01:00:00Z');
    expect(offsets[1].at).toBeGreaterThanOrEqual(change);
    expect(offsets[1].at - change).toBeLessThanOrEqual(5000);
  });

  it('starting offline reports "network:offline", and coming back online "network:online"', async () => {
    const page = await open('activity?auth=true&tab=activity', { offline: true });
    await page.untilSent('network:offline');
    await page.context.setOffline(false);
    await page.untilSent('network:online');
    await page.context.setOffline(true);
    await expect.poll(async () => (await page.sentMessages()).filter(([channel]) => String(channel).startsWith('network:'))).toEqual([
      ['network:offline'],
      ['network:online'],
      ['network:offline'],
    ]);
  });

  it.each([
    ['countdown', [['countdown:get-timeslots-for-approving']]],
    ['extension', []],
    // The settings screen asks for the tracker state, whose daily-report flag one of its texts follows.
    ['settings?tab=notifications', [['tracker:get-state']]],
  ])('the blank layout of "%s" only asks for the settings, the screen for %j', async (fragment, screen) => {
    const page = await open(fragment, { clockAt: JUNE });
    await page.untilSent('settings:load');
    await page.page.clock.runFor(15_000);
    expect(await page.sentMessages()).toEqual(expect.arrayContaining([['settings:load'], ...screen]));
    expect(await page.sentMessages()).toHaveLength(1 + screen.length);
  });

  it('an empty fragment shows the widget layout without a screen', async () => {
    const page = await open('');
    await page.untilSent('network:online');
    await expect.poll(() => page.page.locator('app-main-layout').count()).toBe(1);
    expect(await page.page.locator('app-main-layout router-outlet + *').count()).toBe(0);
  });

  it('fetches every other screen in the background after the first', async () => {
    const page = await open('auth');
    await expect.poll(() => page.page.locator('app-auth-select-tenant h1').textContent()).toBe('Sign In to company');
    const chunks = () => page.requests.filter((request) => request.endsWith('.js'));
    await expect.poll(() => chunks().length).toBeGreaterThanOrEqual(8);
    const fetched = chunks().length;
    await page.page.evaluate(() => (location.hash = '#/countdown'));
    await expect.poll(() => page.page.locator('app-countdown app-logo').count()).toBe(1);
    await page.page.evaluate(() => (location.hash = '#/settings?tab=main'));
    await expect.poll(() => page.page.locator('app-settings h1').textContent()).toBe('Settings');
    expect(chunks()).toHaveLength(fetched);
  });

  it('without a bridge says so once on the console and still shows its screen', async () => {
    const page = await open('auth', { withoutBridge: true });
    await expect.poll(() => page.page.locator('app-auth-select-tenant h1').textContent()).toBe('Sign In to company');
    expect(page.consoleErrors).toHaveLength(1);
    expect(page.consoleErrors[0]).toContain('no bridge');
  });

  it('on "auth:logedout" goes from the activity screen to sign-in', async () => {
    const page = await open('activity?auth=true&tab=activity');
    await expect.poll(() => page.page.locator('app-activity').count()).toBe(1);
    await page.emit('auth:logedout', {});
    await expect.poll(() => page.fragment()).toBe('/auth');
    await expect.poll(() => page.page.locator('app-auth-select-tenant').count()).toBe(1);
  });
});
