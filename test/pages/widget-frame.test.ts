/*
 * Drives the built page through the frame around its screens: drop-down menu, tab bar, dialogs and
 * version line. A test opens a page at a fragment, acts on it through `WidgetFrame` by clicks and
 * keys or by messages emitted to the page, then compares what is shown with what the page sent.
 * Sent messages are read through `requests`, so an empty list means that neither the menu nor a
 * dialog has asked for anything. Changes that follow an action a little later are polled.
 */
import { describe, expect, it } from 'vitest';
import { BUILT_SITE_DOMAIN, usePages, screenRequests, type RendererPage } from '../support/renderer-page';
import { DIALOG_DISMISSALS, WidgetFrame } from '../support/widget-frame';

/**
 * Order counts in both lists: they are compared with `toEqual`, and the signed-in one also serves
 * as the expected order of keyboard stops.
 */
const SIGNED_OUT_ITEMS = [`Go to ${BUILT_SITE_DOMAIN}`, 'Create log file', 'Close app Quorvel'];
const SIGNED_IN_ITEMS = [`Go to ${BUILT_SITE_DOMAIN}`, 'Create log file', 'Settings', 'Logout', 'Close app Quorvel'];

/** What the screens under the frame ask for when they open, whenever their lazily loaded unit comes. */
const SCREEN_ENTRY = new Set(['tracker:get-state', 'tracker:get-projects', 'tracker:get-tracked-time', 'tracker:get-last-screenshot']);

/** What the page sent besides its start-up reports and its screen's entry requests. */
async function requests(page: RendererPage): Promise<unknown[][]> {
  // Entry requests are dropped by channel name, whenever they arrive, so a late one can't upset a
  // test that expects an exact list.
  return (await screenRequests(page)).filter(([channel]) => !SCREEN_ENTRY.has(String(channel)));
}

describe('widget frame: menu, dialogs and version line (built renderer in Chromium)', () => {
  const open = usePages();
  const frame = async (fragment: string) => {
    const page = await open(fragment, { locale: 'en-US' });
    // Tests that go through `frame` act only after this message has been sent, not on a page that
    // is still starting up.
    await page.untilSent('network:online');
    return new WidgetFrame(page);
  };

  // The signed-in state and the current tab come from the fragment, written either as a query or
  // as `;` parameters. The `;` form is the one the page itself produces when a tab is clicked, and
  // both must give the same menu.
  it.each([
    ['auth', SIGNED_OUT_ITEMS, { labels: [], current: [] }],
    ['auth/login', SIGNED_OUT_ITEMS, { labels: [], current: [] }],
    ['projects?auth=true&tab=projects', SIGNED_IN_ITEMS, { labels: ['Activity', 'Project'], current: ['Project'] }],
    ['activity?auth=true&tab=activity', SIGNED_IN_ITEMS, { labels: ['Activity', 'Project'], current: ['Activity'] }],
    ['/projects;auth=true;tab=projects;tasksHistory=false', SIGNED_IN_ITEMS, { labels: ['Activity', 'Project'], current: ['Project'] }],
    // Without a tab the menu takes the activity tab for current.
    ['activity?auth=true', SIGNED_IN_ITEMS, { labels: ['Activity', 'Project'], current: ['Activity'] }],
  ])('on "%s" the drop-down holds %j and the tab bar %j', async (fragment, items, tabs) => {
    const widget = await frame(fragment);
    expect(await widget.menuItems()).toEqual(items);
    expect(await widget.tabs()).toEqual(tabs);
  });

  it.each([
    ['Close app', { title: 'Close app', body: 'Are you sure you want to close the program?', buttons: ['Close', 'Cancel'] }, 'app:exit'],
    ['Logout', { title: 'Logout', body: 'Are you sure you want to logout?', buttons: ['Logout', 'Cancel'] }, 'auth:logout'],
    ['Create log file', { title: 'Create log file', body: 'Archive with log files will be created on your desktop, or in your home folder when there is no desktop folder', buttons: ['OK', 'Cancel'] }, 'bugreporter:dump-logs'],
  ])('"%s" asks first: X, Cancel, Escape and a click beside send nothing, the submit button sends its request', async (item, texts, channel) => {
    const widget = await frame('projects?auth=true&tab=projects');
    // All dismissals run on one page, so each must also leave the menu able to open the same
    // dialog again. `how` is passed to `expect` to name the failing one.
    for (const how of DIALOG_DISMISSALS) {
      await widget.choose(item);
      expect(await widget.dialogTexts()).toEqual(texts);
      await widget.dismissDialog(how);
      expect(await requests(widget.page), how).toEqual([]);
    }
    await widget.choose(item);
    await widget.submitDialog();
    // The list holds everything sent since the page opened. Exactly one entry therefore also shows
    // that none of the earlier dismissals sent its request late.
    await expect.poll(() => requests(widget.page)).toEqual([[channel]]);
  });

  it('moves the focus into the dialog and back to the menu toggle, which the keyboard reaches first', async () => {
    const widget = await frame('projects?auth=true&tab=projects');
    const { keyboard } = widget.page.page;
    await widget.toggle.waitFor();
    await keyboard.press('Tab');
    expect(await widget.focused()).toMatchObject({ classes: expect.stringContaining('menu-toggle') });
    await keyboard.press('Enter');
    await expect.poll(() => widget.isMenuOpen()).toBe(true);
    const order: string[] = [];
    // Seven stops: the five signed-in menu items, then the two tabs.
    for (let i = 0; i < 7; i++) {
      await keyboard.press('Tab');
      order.push((await widget.focused()).text);
    }
    expect(order).toEqual([...SIGNED_IN_ITEMS, 'Activity', 'Project']);
    // Focus is on "Project" after the loop. One step back is "Activity", the second is "Close app
    // Quorvel", and Enter opens that item's dialog.
    await keyboard.press('Shift+Tab');
    await keyboard.press('Shift+Tab');
    await keyboard.press('Enter');
    await widget.dialogTexts();
    // Focus moves some time after the dialog's texts are there, hence the poll. The class must
    // match exactly here, while the toggle may carry others besides `menu-toggle`.
    await expect.poll(() => widget.focused()).toMatchObject({ classes: 'dialog-x' });
    await keyboard.press('Escape');
    await widget.untilNoDialog();
    await expect.poll(() => widget.focused()).toMatchObject({ classes: expect.stringContaining('menu-toggle') });
    // A closed drop-down is skipped by the keyboard.
    await keyboard.press('Tab');
    expect((await widget.focused()).text).toBe('Activity');
    // The dialog left by Escape was the one for closing the app, so an empty list shows that
    // `app:exit` wasn't sent.
    expect(await requests(widget.page)).toEqual([]);
  });

  it('sends the site, settings and tab items at once, and the tabs move between the screens', async () => {
    const widget = await frame('activity?auth=true&tab=activity');
    await widget.choose('Go to');
    await widget.choose('Settings');
    // `count` doesn't wait. It reads the page as it is right after the two choices, which must not
    // have opened a dialog.
    expect(await widget.dialog.count()).toBe(0);
    await expect.poll(() => requests(widget.page)).toEqual([['app:go-to-site'], ['settings-window:open']]);

    await widget.page.page.locator('app-menu .menu-tab', { hasText: 'Project' }).click();
    // The fragment and the highlighted tab are polled separately, because the address can change
    // before the tab bar is drawn again.
    await expect.poll(() => widget.page.fragment()).toBe('/projects;auth=true;tab=projects;tasksHistory=false');
    await expect.poll(async () => (await widget.tabs()).current).toEqual(['Project']);
    await widget.page.page.locator('app-menu .menu-tab', { hasText: 'Activity' }).click();
    await expect.poll(() => widget.page.fragment()).toBe('/activity;auth=true;tab=activity');
    await expect.poll(async () => (await widget.tabs()).current).toEqual(['Activity']);
  });

  it('closes the drop-down by a click on the darkened page, by the toggle, and when the window hides', async () => {
    const widget = await frame('auth');
    await widget.openMenu();
    // The point lies on the page outside the open drop-down.
    await widget.page.page.mouse.click(180, 500);
    await expect.poll(() => widget.isMenuOpen()).toBe(false);
    // The menu is closed at this point, so the first click opens it and the second closes it,
    // which leaves `openMenu` a closed menu to start from.
    await widget.clickToggle();
    await widget.clickToggle();
    await widget.openMenu();
    await widget.page.emit('main-window:hide');
    await expect.poll(() => widget.isMenuOpen()).toBe(false);
    // Hiding must not leave the menu stuck: after the window shows again it has to open as before.
    await widget.page.emit('main-window:show');
    await widget.openMenu();
    expect(await requests(widget.page)).toEqual([]);
  });

  it('shows "v" alone until the application information comes, then the version', async () => {
    const widget = await frame('auth');
    // The answer is emitted only after the page has asked for it, which leaves a moment to see the
    // line without a version.
    await widget.page.untilSent('app:info');
    await expect.poll(() => widget.version()).toBe('v');
    await widget.page.emit('app:info', { version: '1.2.3-dev', env: 'dev', platform: 'linux' });
    await expect.poll(() => widget.version()).toBe('v1.2.3-dev');
  });

  it('shows a notice for each log archive, however the one before was closed', async () => {
    const widget = await frame('auth');
    const notice = (file: string) => ({ title: 'Success', body: `Archive with log files created: ${file}`, buttons: ['OK'] });
    await widget.page.emit('bugreporter:dump-logs-success', { file: '/home/ann/Desktop/quorvel-logs 2026-02-28.zip' });
    expect(await widget.dialogTexts()).toEqual(notice('/home/ann/Desktop/quorvel-logs 2026-02-28.zip'));
    // Each notice is closed in another way (X, Escape, the button) before the next message, so a
    // close that left the dialog marked as open would make the following notice fail to appear.
    await widget.dismissDialog('x');
    await widget.page.emit('bugreporter:dump-logs-success', { file: '/home/ann/quorvel-logs 2026-02-28 (1).zip' });
    expect(await widget.dialogTexts()).toEqual(notice('/home/ann/quorvel-logs 2026-02-28 (1).zip'));
    await widget.dismissDialog('escape');
    await widget.page.emit('bugreporter:dump-logs-error');
    expect(await widget.dialogTexts()).toEqual({ title: 'Error', body: 'No free space left on device', buttons: ['OK'] });
    await widget.submitDialog();
    await widget.page.emit('bugreporter:dump-logs-success', { file: '/home/ann/Desktop/x.zip' });
    expect((await widget.dialogTexts()).title).toBe('Success');
    expect(await requests(widget.page)).toEqual([]);
  });

  it('asks to relaunch for a downloaded update: "Not now" sends nothing and asks again at the next one, "Relaunch" applies it', async () => {
    const widget = await frame('activity?auth=true&tab=activity');
    await widget.page.emit('updater:update-downloaded');
    expect(await widget.dialogTexts()).toEqual({
      title: 'Autoupdate',
      body: 'A new update for Quorvel is available and will be applied as soon as you relaunch.',
      buttons: ['Relaunch', 'Not now'],
    });
    // "Not now" is the cancel button of this dialog.
    await widget.dismissDialog('cancel');
    expect(await requests(widget.page)).toEqual([]);
    await widget.page.emit('updater:update-downloaded');
    await widget.submitDialog();
    // Two announcements but one request: the first was declined, and only the second was
    // confirmed.
    await expect.poll(() => requests(widget.page)).toEqual([['updater:apply-update']]);
  });

  // 95% of 370 is 351.5, so the full 310 fits; 95% of 300 is 285, which is below 310 and becomes
  // the width. The doubled percent sign prints as one in the test's title.
  it.each([
    [{ width: 370, height: 600 }, 310],
    [{ width: 300, height: 600 }, 285],
  ])('opens its dialog 310px wide and never wider than 95%% of the page (%j)', async (viewport, width) => {
    // Opened directly, as `frame` has no way to pass a viewport.
    const page = await open('auth', { viewport });
    await page.untilSent('network:online');
    const widget = new WidgetFrame(page);
    await widget.choose('Close app');
    await widget.dialogTexts();
    expect(await page.page.locator('.cdk-dialog-container').evaluate((element) => Math.round(element.getBoundingClientRect().width))).toBe(width);
  });

  it('shows the menu in Russian once the settings say so', async () => {
    // The page starts with an English locale, so the Russian texts can only come from the emitted
    // settings.
    const widget = await frame('projects?auth=true&tab=projects');
    await widget.page.emit('settings:loaded', { settings: { lang: 'ru' } });
    await expect.poll(() => widget.menuItems()).toEqual([
      `Перейти на ${BUILT_SITE_DOMAIN}`,
      'Сформировать отчет о работе приложения',
      'Настройки',
      'Сменить пользователя',
      'Закрыть приложение Quorvel',
    ]);
    // Read once without polling, since the menu items have already switched by then.
    expect((await widget.tabs()).labels).toEqual(['Активность', 'Проект']);
  });
});
