import { describe, expect, it } from 'vitest';
import { usePages, type RendererPage } from '../support/renderer-page';

const catalogues = (page: RendererPage) => page.requests.filter((request) => request.includes('/assets/locales/'));

describe('page language (built renderer in Chromium)', () => {
  const open = usePages();
  const title = (page: RendererPage, selector: string) => page.page.locator(`${selector} h1`).textContent();

  it('takes the language of the loaded settings', async () => {
    const page = await open('auth', { locale: 'en-US' });
    await expect.poll(() => title(page, 'app-auth-select-tenant')).toBe('Sign In to company');
    await page.emit('settings:loaded', { settings: { lang: 'ru', startWithSystem: false } });
    await expect.poll(() => title(page, 'app-auth-select-tenant')).toBe('Присоeдиниться к компании');
    await page.emit('settings:loaded', { settings: { lang: '' } });
    await expect.poll(() => title(page, 'app-auth-select-tenant')).toBe('Sign In to company');
  });

  it('shows a language it has no catalogue for in English, and never asks for that catalogue', async () => {
    const page = await open('settings?tab=main', { locale: 'de-DE' });
    await expect.poll(() => title(page, 'app-settings')).toBe('Settings');
    await page.emit('settings:loaded', { settings: { lang: 'ru' } });
    await expect.poll(() => title(page, 'app-settings')).toBe('Настройки');
    await page.emit('settings:loaded', { settings: { lang: 'de' } });
    await expect.poll(() => title(page, 'app-settings')).toBe('Settings');
    expect(catalogues(page).map((request) => request.split('/').at(-1))).toEqual(['en.json', 'ru.json']);
  });

  it('starts in the browser\'s language', async () => {
    const page = await open('countdown', { locale: 'ru-RU' });
    await page.untilSent('countdown:get-timeslots-for-approving');
    await page.emit('countdown:timeslot:loaded', { begin: 1, end: 2, projectName: 'Apollo', taskName: 'Review', timer: 20 });
    await expect.poll(() => page.page.locator('app-countdown .countdown-title').textContent()).toBe('Скриншот будет отправлен через');
  });

  it('answers "translates:loaded" with one request for the settings, ignoring the catalogue it carries', async () => {
    const page = await open('auth', { locale: 'en-US' });
    await page.untilSent('network:online');
    await page.emit('translates:loaded', { lang: 'ru', translates: { AUTH: { DOMAIN: { SIGN_IN_TO_COMPANY: 'from the main catalogue' } } } });
    await expect.poll(() => page.sentMessages()).toEqual([['settings:load'], ['app:info', {}], ['network:online'], ['settings:load']]);
    expect(await title(page, 'app-auth-select-tenant')).toBe('Sign In to company');
  });

  it('keeps its texts on settings of the wrong shape, with one console error', async () => {
    const page = await open('auth', { locale: 'ru-RU' });
    await expect.poll(() => title(page, 'app-auth-select-tenant')).toBe('Присоeдиниться к компании');
    await page.emit('settings:loaded', 'en');
    await expect.poll(() => page.consoleErrors).toHaveLength(1);
    expect(await title(page, 'app-auth-select-tenant')).toBe('Присоeдиниться к компании');
  });
});
