import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RendererPages, type PageOptions, type RendererPage } from '../support/renderer-page';

const catalogues = (page: RendererPage) => page.requests.filter((request) => request.includes('/assets/locales/'));

describe('page language (built renderer in Chromium)', () => {
  let pages: RendererPages;
  let page: RendererPage | undefined;
  const open = async (fragment: string, options?: PageOptions) => (page = await pages.open(fragment, options));
  const title = (selector: string) => page!.page.locator(`${selector} h1`).textContent();
  beforeAll(async () => {
    pages = await RendererPages.launch();
  });
  afterEach(async () => {
    await page?.close();
    page = undefined;
  });
  afterAll(async () => {
    await pages?.close();
  });

  it('takes the language of the loaded settings', async () => {
    const page = await open('auth', { locale: 'en-US' });
    await expect.poll(() => title('app-auth-select-tenant')).toBe('Sign In to company');
    await page.emit('settings:loaded', { settings: { lang: 'ru', startWithSystem: false } });
    await expect.poll(() => title('app-auth-select-tenant')).toBe('Присоeдиниться к компании');
    await page.emit('settings:loaded', { settings: { lang: '' } });
    await expect.poll(() => title('app-auth-select-tenant')).toBe('Sign In to company');
  });

  it('shows a language it has no catalogue for in English, and never asks for that catalogue', async () => {
    const page = await open('settings?tab=main', { locale: 'de-DE' });
    await expect.poll(() => title('app-settings')).toBe('Settings');
    await page.emit('settings:loaded', { settings: { lang: 'ru' } });
    await expect.poll(() => title('app-settings')).toBe('Настройки');
    await page.emit('settings:loaded', { settings: { lang: 'de' } });
    await expect.poll(() => title('app-settings')).toBe('Settings');
    expect(catalogues(page).map((request) => request.split('/').at(-1))).toEqual(['en.json', 'ru.json']);
  });

  it('starts in the browser\'s language', async () => {
    await open('countdown', { locale: 'ru-RU' });
    await expect.poll(() => title('app-countdown')).toBe('Скриншот будет отправлен через');
  });

  it('answers "translates:loaded" with one request for the settings, ignoring the catalogue it carries', async () => {
    const page = await open('auth', { locale: 'en-US' });
    await page.untilSent('network:online');
    await page.emit('translates:loaded', { lang: 'ru', translates: { AUTH: { DOMAIN: { SIGN_IN_TO_COMPANY: 'from the main catalogue' } } } });
    await expect.poll(() => page.sentMessages()).toEqual([['settings:load'], ['network:online'], ['settings:load']]);
    expect(await title('app-auth-select-tenant')).toBe('Sign In to company');
  });

  it('keeps its texts on settings of the wrong shape, with one console error', async () => {
    const page = await open('auth', { locale: 'ru-RU' });
    await expect.poll(() => title('app-auth-select-tenant')).toBe('Присоeдиниться к компании');
    await page.emit('settings:loaded', 'en');
    await expect.poll(() => page.consoleErrors).toHaveLength(1);
    expect(await title('app-auth-select-tenant')).toBe('Присоeдиниться к компании');
  });
});
