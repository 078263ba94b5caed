import { describe, expect, it } from 'vitest';
import { ipcBridge } from '../../main/ipc';
import { screenRequests, usePages } from '../support/renderer-page';
import { LOADED_SETTINGS, SettingsScreens } from '../support/settings-screens';

const SETTINGS_WINDOW = { width: 917, height: 682 };
const bridgeOn = (platform: string) => ipcBridge('settings-window', { platformInfo: { platform } });
const LANGUAGE = 'select "Language" enabled: Русский [English]';
const NOTIFICATIONS = [
  'checkbox "Remind to change task description every 60 minutes" enabled off',
  'slider "Remind to change task description every 60 minutes" disabled 5-60/5 = 60',
  'checkbox "Remind about end of day after 8 hours" enabled on',
  'slider "Remind about end of day after 8 hours" enabled 1-24/1 = 8',
  'checkbox "Remind about end of week after 40 hours" enabled on',
  'slider "Remind about end of week after 40 hours" enabled 1-40/1 = 40',
];

describe('settings screens (built renderer in Chromium)', () => {
  const open = usePages();

  /** The settings window's page on a tab, with the settings loaded unless `settings` is null. */
  async function settingsPage(tab: string, settings: Record<string, unknown> | null = LOADED_SETTINGS, platform = 'linux') {
    const page = await open(`settings?tab=${tab}`, { locale: 'en-US', viewport: SETTINGS_WINDOW, bridge: bridgeOn(platform) });
    await page.untilSent('settings:load');
    const screens = new SettingsScreens(page.page);
    await screens.sidebarItem('Main').waitFor();
    if (settings) {
      await page.emit('settings:loaded', { settings });
      // Loaded: no checkbox or select waits disabled any more.
      await expect.poll(async () => (await screens.content()).controls.filter((control) => /^(checkbox|select) "[^"]*" disabled/.test(control))).toEqual([]);
    }
    return { page, screens };
  }
  const stored = async (page: Awaited<ReturnType<typeof settingsPage>>['page']) =>
    (await screenRequests(page)).filter(([channel]) => channel === 'settings:store');

  it.each([
    ['main', { showStartWithSystem: false }, ['Main'], 'Main', [LANGUAGE]],
    ['main', { showStartWithSystem: true, startWithSystem: true }, ['Main'], 'Main', ['checkbox "Start app with system" enabled on', LANGUAGE]],
    ['notifications', {}, ['Notifications'], 'Notifications', NOTIFICATIONS],
    ['screenshots', {}, ['Screenshots'], 'Screenshots', ['checkbox "Show the screenshot window" enabled on', 'slider "Screenshot window duration is 20 seconds" enabled 5-20/1 = 20']],
    ['screenshots', { isCountdownOn: false }, ['Screenshots'], 'Screenshots', ['checkbox "Show the screenshot window" enabled off', 'slider "Screenshot window duration is 20 seconds" disabled 5-20/1 = 20']],
    ['screenshots', { showCountdownSettings: false, showDurationCountdownSettings: false }, ['Screenshots'], 'Screenshots', []],
    ['other', {}, [], null, []],
  ])('tab "%s" with %j: marked %j, title %j and the controls', async (tab, fields, current, title, controls) => {
    const { page, screens } = await settingsPage(tab, { ...LOADED_SETTINGS, ...fields });
    expect(await screens.sidebar()).toEqual({ title: 'Settings', current });
    expect(await screens.content()).toEqual({ title, controls, buttons: ['Close', 'Save (disabled)'] });
    expect(await screenRequests(page)).toEqual([['tracker:get-state']]);
  });

  it('shows disabled defaults before the first settings arrive', async () => {
    const { screens } = await settingsPage('notifications', null);
    const { controls } = await screens.content();
    expect(controls.map((control) => control.replace(' enabled ', ' disabled '))).toEqual(controls);
    expect(controls.map((control) => control.replace(/ (disabled|enabled) /, ' '))).toEqual(NOTIFICATIONS.map((control) => control.replace(/ (disabled|enabled) /, ' ')));
  });

  it('one arrow step changes the slider, enables Save and offers Cancel; Cancel restores, Save sends the whole record', async () => {
    const { page, screens } = await settingsPage('notifications');
    const endOfDay = screens.slider(/^Remind about end of day/);
    await endOfDay.focus();
    await page.page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await screens.content()).buttons).toEqual(['Cancel', 'Save']);
    expect((await screens.content()).controls[3]).toBe('slider "Remind about end of day after 9 hours" enabled 1-24/1 = 9');

    await screens.button('Cancel').click();
    await expect.poll(async () => (await screens.content()).controls[3]).toBe(NOTIFICATIONS[3]);
    expect((await screens.content()).buttons).toEqual(['Close', 'Save (disabled)']);

    await endOfDay.focus();
    await page.page.keyboard.press('ArrowRight');
    await page.page.keyboard.press('ArrowRight');
    await screens.button('Save').click();
    await expect.poll(() => stored(page)).toEqual([['settings:store', { ...LOADED_SETTINGS, remindAboutEndOfDayValue: 10 }]]);
    expect((await screens.content()).buttons).toEqual(['Close', 'Save (disabled)']);
  });

  it('a cleared reminder disables its slider and keeps its value; edits of another tab are saved too', async () => {
    const { page, screens } = await settingsPage('notifications');
    await page.page.getByRole('checkbox', { name: /^Remind about end of week/ }).uncheck();
    await expect.poll(async () => (await screens.content()).controls[5]).toBe('slider "Remind about end of week after 40 hours" disabled 1-40/1 = 40');
    const meme = screens.slider(/^Remind to change task description/);
    await page.page.getByRole('checkbox', { name: /^Remind to change task description/ }).check();
    await expect.poll(() => meme.isEnabled()).toBe(true);
    await meme.focus();
    await page.page.keyboard.press('ArrowLeft');
    await expect.poll(async () => (await screens.content()).controls[0]).toBe('checkbox "Remind to change task description every 55 minutes" enabled on');

    await screens.sidebarItem('Main').click();
    await expect.poll(async () => (await screens.content()).title).toBe('Main');
    expect([await page.fragment(), (await screens.sidebar()).current]).toEqual(['/settings?tab=notifications', ['Main']]);
    await screens.button('Save').click();
    await expect.poll(() => stored(page)).toEqual([
      ['settings:store', { ...LOADED_SETTINGS, shouldRemindAboutEndOfWeek: false, shouldRemindAboutMeme: true, remindAboutMemeValue: 55 }],
    ]);
  });

  it('a language chosen and cancelled comes back in the select; chosen and saved, the page turns Russian at once', async () => {
    const { page, screens } = await settingsPage('main');
    await screens.languageSelect.selectOption({ label: 'Русский' });
    await expect.poll(async () => (await screens.content()).buttons).toEqual(['Cancel', 'Save']);
    await screens.button('Cancel').click();
    await expect.poll(async () => (await screens.content()).controls).toEqual([LANGUAGE]);
    expect(await stored(page)).toEqual([]);

    await screens.languageSelect.selectOption({ label: 'Русский' });
    await screens.button('Save').click();
    await expect.poll(async () => (await screens.sidebar()).title).toBe('Настройки');
    expect(await screens.content()).toEqual({ title: 'Основные', controls: ['select "Язык" enabled: [Русский] English'], buttons: ['Закрыть', 'Сохранить (disabled)'] });
    expect(await stored(page)).toEqual([['settings:store', { ...LOADED_SETTINGS, lang: 'ru' }]]);
  });

  it('reaches the sidebar, the controls and the buttons by keyboard in visual order', async () => {
    const { page, screens } = await settingsPage('screenshots');
    const order: string[] = [];
    for (let step = 0; step < 6; step++) {
      await page.page.keyboard.press('Tab');
      order.push(await screens.focused());
    }
    expect(order).toEqual([
      'button Main', 'button Notifications', 'button Screenshots',
      'checkbox Show the screenshot window', 'range Screenshot window duration is 20 seconds',
      'button Close',
    ]);
  });

  it.each([
    ['linux', 'Activities -> Settings -> Notifications -> Switch "Do Not Disturb" to off'],
    ['darwin', 'System Preferences -> Notifications -> Quorvel'],
    ['win32', 'Settings -> System -> Notifications & Actions -> Quorvel'],
    ['freebsd', ''],
  ])('on %s the notifications tab names the path %j', async (platform, path) => {
    const { screens } = await settingsPage('notifications', LOADED_SETTINGS, platform);
    expect(await screens.page.locator('[data-test="notification-path"]').innerText()).toBe(path);
  });

  it('takes the end-of-day text by the daily-report flag, and the task-description texts inflect by the count', async () => {
    const { page, screens } = await settingsPage('notifications', { ...LOADED_SETTINGS, lang: 'ru', remindAboutMemeValue: 5 });
    await expect.poll(async () => (await screens.content()).controls[2]).toBe('checkbox "О конце рабочего дня через 8 часов" enabled on');
    await page.emit('tracker:state:loaded', { isDailyReportOn: true });
    await expect.poll(async () => (await screens.content()).controls[2]).toBe('checkbox "О необходимости заполнить отчет руководителю через 8 часов" enabled on');
    expect((await screens.content()).controls[0]).toBe('checkbox "О необходимости изменить описание задачи каждые 5 минут" enabled off');
  });
});
