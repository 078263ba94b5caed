import { CommandBus } from '@nestjs/cqrs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootFeature, type BootedFeature } from '../../../test/support/boot';
import { captureLogs } from '../../../test/support/logs';
import { fakeRuntime } from '../../../test/support/runtime';
import type { FakeNotification } from '../../../runtime/fake';
import { TranslationSetLocaleCommand } from '../../translation';
import { NOTIFICATION_SERVICE_TOKEN, type NotificationOptions, type NotificationService } from '..';
import { NotificationModule } from '../notification.module';
import { TranslationModule } from '../../translation/translation.module';

const CORRUPTED = { title: 'NOTIFICATIONS.DABATASE_CORRUPTED.TITLE', body: 'NOTIFICATIONS.DABATASE_CORRUPTED.BODY' };
const END_OF_DAY = { title: 'NOTIFICATIONS.END_OF_DAY_REMINDER.TITLE', body: 'NOTIFICATIONS.END_OF_DAY_REMINDER.BODY', translateOptions: { count: '3' }, noButtons: true };

describe('NotificationService', () => {
  let booted: BootedFeature | undefined;
  let logs: ReturnType<typeof captureLogs>;

  async function boot(platform: NodeJS.Platform = 'linux'): Promise<{ service: NotificationService; setLocale(lang: string): Promise<void> }> {
    booted = await bootFeature([NotificationModule, TranslationModule], { config: { PLATFORM: platform } });
    const commands = booted.app.get(CommandBus);
    return { service: booted.app.get(NOTIFICATION_SERVICE_TOKEN), setLocale: (lang) => commands.execute(new TranslationSetLocaleCommand(lang)) };
  }

  async function show(service: NotificationService, options: NotificationOptions): Promise<FakeNotification> {
    await service.notify(options);
    return fakeRuntime().notifications.created.at(-1)!;
  }

  beforeEach(() => {
    logs = captureLogs();
  });
  afterEach(async () => {
    vi.useRealTimers();
    await booted?.close();
    booted = undefined;
    logs.restore();
  });

  it('shows the translated title and body, with title and body only on Linux', async () => {
    const { service } = await boot('linux');
    const notification = await show(service, { ...CORRUPTED, buttons: { submit: 'X', cancel: 'Y' } });

    expect(notification.shown).toBe(true);
    expect(notification.options).toEqual({ title: 'Quorvel database was corrupted', body: 'Please signin to app again' });
  });

  it.each([
    ['en', 'You have been working for 3 hours. Don\'t forget to complete the daily report.'],
    ['ru', 'Вы работаете уже 3 часа. Не забудьте заполнить ежедневный отчет.'],
    ['de', 'You have been working for 3 hours. Don\'t forget to complete the daily report.'],
  ])('fills the plural form of the text in the language in force (%s)', async (lang, text) => {
    const { service, setLocale } = await boot();
    await setLocale(lang);
    expect((await show(service, END_OF_DAY)).body).toBe(text);
  });

  it('shows nothing and calls nothing back where notifications are unsupported', async () => {
    const { service } = await boot();
    fakeRuntime().notifications.supported = false;
    const callback = vi.fn();
    await service.notify({ ...CORRUPTED, callback });
    expect(fakeRuntime().notifications.created).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
  });

  it.each([
    ['both buttons', { buttons: { submit: 'SETTINGS.SETTINGS', cancel: 'TRAY_CONTEXT_MENU.QUIT' } }, { actions: [{ type: 'button', text: 'Settings' }], closeButtonText: 'Quit' }],
    ['only submit', { buttons: { submit: 'SETTINGS.SETTINGS' } }, { closeButtonText: 'Settings' }],
    ['no buttons named', {}, { closeButtonText: 'OK' }],
    ['noButtons', { noButtons: true }, {}],
  ])('on macOS labels the buttons for %s, and the notification never expires by itself', async (_, request, buttons) => {
    const { service } = await boot('darwin');
    const notification = await show(service, { ...CORRUPTED, ...request });
    expect(notification.options).toEqual({ title: 'Quorvel database was corrupted', body: 'Please signin to app again', timeoutType: 'never', ...buttons });
  });

  it('on macOS reports the action button with true and the close that follows with false', async () => {
    const { service } = await boot('darwin');
    const callback = vi.fn();
    const notification = await show(service, { ...CORRUPTED, buttons: { submit: 'SETTINGS.SETTINGS', cancel: 'TRAY_CONTEXT_MENU.QUIT' }, callback });
    notification.pressAction(0);
    notification.dismiss();
    expect(callback.mock.calls).toEqual([[true], [false]]);
  });

  it('closes a notification after 30 minutes, or after its own time, unless the user acted first', async () => {
    vi.useFakeTimers();
    const { service } = await boot();
    const plain = await show(service, CORRUPTED);
    const memo = await show(service, { ...CORRUPTED, autoCloseTimeout: 605_000 });
    const bodyCallback = vi.fn();
    const clicked = await show(service, { ...CORRUPTED, bodyCallback });

    clicked.click();
    vi.advanceTimersByTime(604_999);
    expect(memo.closed).toBe(false);
    vi.advanceTimersByTime(1);
    expect(memo.closed).toBe(true);
    vi.advanceTimersByTime(1_800_000 - 605_001);
    expect(plain.closed).toBe(false);
    vi.advanceTimersByTime(1);
    expect(plain.closed).toBe(true);
    vi.advanceTimersByTime(60_000);
    expect(clicked.closed).toBe(false);
    expect(bodyCallback.mock.calls).toEqual([[true]]);
  });

  it('writes a notice that the desktop could not show to the log', async () => {
    const { service } = await boot();
    fakeRuntime().notifications.failWith = 'No desktop notifications: no session bus';
    await service.notify(CORRUPTED);
    expect(logs.entries).toContainEqual({ level: 'warn', line: '[NotificationService] Notification not shown (No desktop notifications: no session bus): Quorvel database was corrupted / Please signin to app again' });
  });

  it('logs and passes on a failure to show; a failed translation reaches the caller unlogged', async () => {
    const { service } = await boot();
    fakeRuntime().notifications.throwOnShow = new Error('desktop gone');
    await expect(service.notify(CORRUPTED)).rejects.toThrow('desktop gone');
    expect(logs.entries).toContainEqual({ level: 'error', line: expect.stringMatching(/^\[NotificationService\] Error on createNotification desktop gone Error: desktop gone\n\s+at /) });

    fakeRuntime().notifications.throwOnShow = null;
    logs.clear();
    await expect(service.notify({ title: '{broken', body: 'x' })).rejects.toThrow();
    expect(logs.entries).toEqual([]);
  });
});
