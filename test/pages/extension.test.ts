import { describe, expect, it } from 'vitest';
import { screenRequests, untilShown, usePages, type RendererPage } from '../support/renderer-page';

const EXTENSION = '/extension';
const CHROME = { processId: 7, name: 'Google-chrome', title: 'Docs', timestamp: 1, isActive: true, url: null, extensionUrl: 'https://store.example.test/quorvel', readableName: 'Google Chrome' };
const OFFER = { browserWindowInfo: CHROME, askLaterData: { askLaterAboutExtension: true, askLaterAboutExtensionId: '1D' } };

describe('extension-offer screen (built renderer in Chromium)', () => {
  const open = usePages();
  const screen = async () => {
    const page = await open(EXTENSION, { locale: 'en-US', clockAt: new Date('2027-05-10T12:30:00Z'), viewport: { width: 528, height: 562 } });
    const root = page.page.locator('app-extension');
    await untilShown(page, () => root.locator('.extension-yes').count(), 1);
    return {
      page,
      title: () => root.locator('.extension-title').innerText(),
      checkbox: root.locator('.extension-ask-later input'),
      select: root.locator('.extension-period select'),
      shownPeriod: () => root.locator('.extension-period select').evaluate((select: HTMLSelectElement) => select.selectedOptions[0]?.textContent?.trim() ?? ''),
      yes: root.locator('.extension-yes'),
      no: root.locator('.extension-no'),
      x: root.locator('app-dialog-x button'),
    };
  };
  const answers = async (page: RendererPage) => (await screenRequests(page)).filter(([channel]) => String(channel).startsWith('extension-window:'));

  it('answers Yes within the first second with the starting choice, whatever the offer said', async () => {
    const { page, yes } = await screen();
    await page.emit('extension:show', OFFER);
    await yes.click();
    await expect.poll(() => answers(page)).toEqual([
      ['extension-window:submit', { url: CHROME.extensionUrl, browser: CHROME.name, askLaterData: { askLaterAboutExtension: false, askLaterAboutExtensionId: '1H' } }],
    ]);
    expect(page.consoleErrors).toEqual([]);
  });

  it('shows the browser, and after a second the offer’s ask-later choice: a ticked box, an enabled select and its period', async () => {
    const { page, title, checkbox, select, shownPeriod } = await screen();
    await page.emit('extension:show', OFFER);
    await untilShown(page, title, 'Please install the Quorvel browser extension for Google Chrome');
    expect(await checkbox.isChecked()).toBe(false);
    expect(await select.isDisabled()).toBe(true);

    await page.page.clock.runFor(1000);
    await untilShown(page, async () => [await checkbox.isChecked(), await select.isDisabled(), await shownPeriod()], [true, false, '1 d.']);
    expect(await select.locator('option:not([hidden])').allInnerTexts()).toEqual(['1 h.', '1 d.', '1 m.']);
  });

  it('keeps the period when the box is cleared, sends it with No at top level, and leaves the store’s record as it was', async () => {
    const { page, checkbox, select, no } = await screen();
    await page.emit('extension:show', OFFER);
    await page.page.clock.runFor(1000);
    await untilShown(page, () => checkbox.isChecked(), true);
    await select.selectOption('1M');
    await checkbox.uncheck();
    await untilShown(page, () => select.isDisabled(), true);
    await no.click();
    await expect.poll(() => answers(page)).toEqual([['extension-window:cancel', { askLaterAboutExtension: false, askLaterAboutExtensionId: '1M' }]]);

    // The store's record is the offer's still: a fresh offer of the same record shows it again.
    await page.emit('extension:show', { ...OFFER, browserWindowInfo: { ...CHROME, readableName: 'Chrome' } });
    await untilShown(page, async () => [await checkbox.isChecked(), await select.inputValue()], [true, '1D']);
  });

  it('declines with the X too, and a browser without a display name ends the title after the blank', async () => {
    const { page, title, x } = await screen();
    await page.emit('extension:show', { ...OFFER, browserWindowInfo: { ...CHROME, readableName: undefined } });
    await untilShown(page, async () => (await title()).endsWith('extension for'), true);
    await x.click();
    await expect.poll(() => answers(page)).toEqual([['extension-window:cancel', { askLaterAboutExtension: false, askLaterAboutExtensionId: '1H' }]]);
  });
});
