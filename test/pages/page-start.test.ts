import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RendererPages } from '../support/renderer-page';

describe('page start (built renderer in Chromium)', () => {
  let pages: RendererPages;
  beforeAll(async () => {
    pages = await RendererPages.launch();
  });
  afterAll(async () => {
    await pages?.close();
  });

  it.each([
    ['Europe/Moscow', 180],
    ['UTC', 0],
  ])('the widget layout under %s asks for the settings, reports the network, then the offset 5 s later, and nothing more', async (timezoneId, minutes) => {
    const page = await pages.open('auth', { timezoneId, clockAt: new Date('2026-06-01T10:00:00Z') });
    try {
      await page.untilSent('network:online');
      await page.page.clock.runFor(15_500);
      const sent = await page.sent();
      expect(sent.map(({ channel, args }) => [channel, ...args])).toEqual([['settings:load'], ['network:online'], ['app:timezone', minutes]]);
      expect(sent.map(({ at }) => at - sent[0].at)).toEqual([0, 0, 5000]);
    } finally {
      await page.close();
    }
  });
});
