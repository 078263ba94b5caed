import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { screenRequests, usePages, type RendererPage } from '../support/renderer-page';

const NOW = new Date('2027-03-03T06:00:00Z');
const LOAD = 'countdown:get-timeslots-for-approving';
const SLOT = { begin: Date.parse('2027-03-03T05:40:00Z'), end: Date.parse('2027-03-03T05:49:59.999Z') };

/** The countdown screen as the user sees it. */
class CountdownView {
  constructor(readonly page: RendererPage) {}

  private get root() {
    return this.page.page.locator('app-countdown');
  }

  /** Moves the paused clock and lets the page draw what it moved to. */
  async run(ms: number): Promise<void> {
    await this.page.page.clock.runFor(ms);
  }

  async shown(): Promise<{ title: string; seconds: string; image: string | null; project: string; buttons: string[] }> {
    const root = this.root;
    return {
      title: (await root.locator('.countdown-title').textContent()) ?? '',
      seconds: (await root.locator('.countdown-seconds').textContent()) ?? '',
      image: (await root.locator('.countdown-image').count()) ? await root.locator('.countdown-image').getAttribute('src') : null,
      project: (await root.locator('.countdown-project').textContent()) ?? '',
      buttons: await root.locator('button').allTextContents(),
    };
  }

  /** The bar's width in percent; null without a bar. */
  async bar(): Promise<number | null> {
    const bar = this.root.locator('.countdown-progress-bar');
    if (!(await bar.count())) return null;
    return Number.parseFloat(await bar.evaluate((element) => (element as HTMLElement).style.width));
  }

  /** Only the logo, no count and no button. */
  async empty(): Promise<boolean> {
    return (await this.root.locator('.countdown-empty app-logo').count()) === 1 && (await this.root.locator('button, .countdown-seconds').count()) === 0;
  }

  /** On the paused clock a real click would wait for frames that never come: the button gets the click event itself. */
  click(name: 'Send' | 'Discard'): Promise<void> {
    return this.root.getByRole('button', { name }).dispatchEvent('click');
  }

  /** Moves the clock a frame at a time until the catalogue's texts show. */
  async untilTranslated(): Promise<void> {
    await expect
      .poll(async () => {
        await this.run(16);
        return this.root.locator('.countdown-title').textContent();
      })
      .toBe('Screenshot will be sent');
  }
}

describe('countdown screen (built renderer in Chromium)', () => {
  const open = usePages();
  let jpeg: string;
  let png: string;
  beforeAll(async () => {
    const picture = sharp({ create: { width: 64, height: 36, channels: 3, background: '#3ebd93' } });
    jpeg = `data:image/jpeg;base64,${(await picture.clone().jpeg().toBuffer()).toString('base64')}`;
    png = `data:image/png;base64,${(await picture.clone().png().toBuffer()).toString('base64')}`;
  });

  /** The screen in a countdown-sized page, its own request sent and then forgotten, on the empty view. */
  async function screen(): Promise<CountdownView> {
    const page = await open('countdown', { locale: 'en-US', clockAt: NOW, viewport: { width: 214, height: 254 } });
    await page.untilSent(LOAD);
    expect(await screenRequests(page)).toEqual([[LOAD]]);
    const view = new CountdownView(page);
    await expect.poll(() => view.empty()).toBe(true);
    await page.page.evaluate(() => ((window as unknown as { __pageTestSent: unknown[] }).__pageTestSent.length = 0));
    return view;
  }
  const record = (view: CountdownView, fields: Record<string, unknown>) => view.page.emit('countdown:timeslot:loaded', fields);
  const requests = (view: CountdownView) => screenRequests(view.page);

  it('shows a record with its count, screenshot and names; the bar widens by half a percent a tick for 20 s; a new record starts afresh', async () => {
    const view = await screen();
    await record(view, { ...SLOT, projectName: 'Apollo', taskName: 'Review', screenshot: jpeg, timer: 20 });
    await view.untilTranslated();
    expect(await view.shown()).toEqual({ title: 'Screenshot will be sent', seconds: '20', image: jpeg, project: 'Apollo | Review', buttons: ['Send', 'Discard'] });

    const widths = [await view.bar()];
    for (let tick = 0; tick < 4; tick++) {
      await view.run(100);
      widths.push(await view.bar());
    }
    expect(widths.slice(1).map((width, at) => width! - widths[at]!)).toEqual([0.5, 0.5, 0.5, 0.5]);
    await view.run(2000);
    expect((await view.shown()).seconds).toBe('18');

    await record(view, { ...SLOT, projectName: 'Gemini', taskName: 'Plan', screenshot: jpeg, timer: 10 });
    await view.run(100);
    expect([(await view.shown()).seconds, (await view.shown()).project, await view.bar()]).toEqual(['10', 'Gemini | Plan', 1]);
    expect(await requests(view)).toEqual([]);
  });

  it('Send approves with a begin of 0 sent as null, empties the view at once and asks again exactly 2 s later', async () => {
    const view = await screen();
    await record(view, { begin: 0, end: SLOT.end, projectName: null, taskName: null, screenshot: jpeg, timer: 20 });
    await view.untilTranslated();
    expect((await view.shown()).project).toBe(' | ');

    await view.click('Send');
    await view.run(16);
    expect(await view.empty()).toBe(true);
    const [approval] = await view.page.sent();
    expect([approval.channel, approval.args]).toEqual(['countdown:approve-timeslot', [{ begin: null, end: SLOT.end }]]);

    await view.run(1999 - 16);
    expect(await requests(view)).toEqual([['countdown:approve-timeslot', { begin: null, end: SLOT.end }]]);
    await view.run(1);
    const sent = await view.page.sent();
    expect(sent.map(({ channel }) => channel)).toEqual(['countdown:approve-timeslot', LOAD]);
    expect(sent[1].at - approval.at).toBe(2000);
  });

  it('Discard rejects, empties the view and asks for nothing more', async () => {
    const view = await screen();
    await record(view, { ...SLOT, projectName: 'Apollo', taskName: 'Review', screenshot: jpeg, timer: 20 });
    await view.untilTranslated();

    await view.click('Discard');
    await view.run(30_000);
    expect(await view.empty()).toBe(true);
    expect(await requests(view)).toEqual([['countdown:reject-timeslot', SLOT]]);
  });

  it.each([
    ['0', 0],
    ['absent', undefined],
    ['a text', 'twenty'],
  ])('approves a record whose timer is %s within a second, with a full bar, never NaN', async (_, timer) => {
    const view = await screen();
    await record(view, { ...SLOT, projectName: 'Apollo', taskName: 'Review', screenshot: jpeg, timer });
    await view.run(100);
    expect([(await view.shown()).seconds, await view.bar()]).toEqual(['0', 100]);
    await view.run(900);
    expect(await requests(view)).toEqual([['countdown:approve-timeslot', SLOT]]);
    expect(await view.empty()).toBe(true);
  });

  it('shows only a JPEG data address, and names as text', async () => {
    const view = await screen();
    await record(view, { ...SLOT, timer: 20 });
    await view.untilTranslated();
    for (const screenshot of [png, 'javascript:alert(1)', 42]) {
      await record(view, { ...SLOT, projectName: '<b>Apollo</b>', taskName: 7, screenshot, timer: 20 });
      await view.run(100);
      expect(await view.shown()).toMatchObject({ image: null, project: '<b>Apollo</b> | ', buttons: ['Send', 'Discard'] });
    }
    expect(await view.page.page.locator('app-countdown b').count()).toBe(0);
    expect(view.page.consoleErrors).toEqual([]);
  });

  it('asks for the timeslot again each time the window is shown', async () => {
    const view = await screen();
    await view.page.emit('countdown:timeslot:show');
    await view.page.untilSent(LOAD);
    expect(await requests(view)).toEqual([[LOAD]]);
  });
});
