import { Global, Module } from '@nestjs/common';
import { CommandBus } from '@nestjs/cqrs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootFeature, type BootedFeature } from '../../../test/support/boot';
import { captureLogs } from '../../../test/support/logs';
import { fakeRuntime } from '../../../test/support/runtime';
import { UnusedApiClientModule } from '../../../test/support/unused-api-client';
import { CAPTURER_SERVICE_TOKEN, type FocusedBrowserInfo, type WindowNameAndTitle } from '../../capturer';
import { ExtensionWindowRequests } from '../../extension-window';
import { ExtensionWindowModule } from '../../extension-window/extension-window.module';
import { STATE_SERVICE_TOKEN, type StateService, type StateUpdate } from '../../state';
import { StateModule } from '../../state/state.module';
import { CapturerNoSocketFoundUseCase } from '..';
import { DomainModule } from '../domain.module';

const NOW = new Date(2027, 4, 10, 14, 30).getTime();
const CHROME: FocusedBrowserInfo = {
  processId: 4242, name: 'Google-chrome', title: 'Docs - Google Chrome', timestamp: NOW, isActive: true, url: null,
  extensionUrl: 'https://chromewebstore.example.test/detail/quorvel', readableName: 'Google Chrome',
};
const OFFERING: StateUpdate = { shouldAskAboutExtension: true, isTimeslotsOn: true, doNotAskAboutExtension: false, doNotAskAboutExtensionId: '1H', doNotAskAboutExtensionTime: 0 };

// What capture tells at the end of the wait; a test changes it meanwhile.
const capture = { connected: false, focus: { name: CHROME.name, title: CHROME.title } as WindowNameAndTitle | null };

@Global()
@Module({
  providers: [{ provide: CAPTURER_SERVICE_TOKEN, useValue: { isSocketConnected: () => capture.connected, getAppInFocus: async () => capture.focus } }],
  exports: [CAPTURER_SERVICE_TOKEN],
})
class FakeCaptureModule {}

describe('CapturerNoSocketFoundUseCase', () => {
  let booted: BootedFeature;
  let logs: ReturnType<typeof captureLogs>;
  const windows = () => fakeRuntime().browserWindows.created;
  const lines = () => logs.lines.filter((line) => line.startsWith('[CapturerNoSocketFoundUseCase]'));

  /** One run, its wait played out on the fake clock, with `meanwhile` during it. */
  async function offer(state: StateUpdate, payload: FocusedBrowserInfo = CHROME, meanwhile: () => void = () => undefined) {
    await booted.app.get<StateService>(STATE_SERVICE_TOKEN).setValue(state);
    const run = booted.app.get(CommandBus).execute(new CapturerNoSocketFoundUseCase(payload));
    await vi.advanceTimersByTimeAsync(5000);
    meanwhile();
    await vi.advanceTimersByTimeAsync(5000);
    await run;
  }

  beforeEach(async () => {
    booted = await bootFeature([UnusedApiClientModule, StateModule, FakeCaptureModule, ExtensionWindowModule, DomainModule]);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: NOW });
    logs = captureLogs();
  });
  afterEach(async () => {
    logs.restore();
    vi.useRealTimers();
    Object.assign(capture, { connected: false, focus: { name: CHROME.name, title: CHROME.title } });
    await booted.close();
  });

  it('offers the extension after 10 s in the same browser, with the offer as received and the stored choice', async () => {
    await offer({ ...OFFERING, doNotAskAboutExtension: true, doNotAskAboutExtensionId: '1D', doNotAskAboutExtensionTime: NOW - 1 });
    expect(windows()).toHaveLength(1);
    windows()[0].finishLoad();
    expect(windows()[0].webContents.sent).toEqual([['extension:show', { browserWindowInfo: CHROME, askLaterData: { askLaterAboutExtension: true, askLaterAboutExtensionId: '1D' } }]]);
    expect(lines()).toEqual(['[CapturerNoSocketFoundUseCase] CapturerNoSocketFoundUseCase executed']);
  });

  it.each<[string, StateUpdate, FocusedBrowserInfo, () => void, string[]]>([
    ['a tenant without timeslots', { ...OFFERING, isTimeslotsOn: false }, CHROME, () => undefined, ['extension turned off for this tenant']],
    ['an offer declined since the last start', { ...OFFERING, shouldAskAboutExtension: false }, CHROME, () => undefined, ['extension turned off for this tenant']],
    ['a browser without a store page', OFFERING, { ...CHROME, extensionUrl: undefined }, () => undefined, []],
    ['a title naming the product', OFFERING, { ...CHROME, title: 'QuOrVeL reports - Google Chrome' }, () => undefined, []],
    ['the focus on another application at 10 s', OFFERING, CHROME, () => (capture.focus = { name: 'XTerm', title: 'shell' }), []],
    ['a focused title naming the product at 10 s', OFFERING, CHROME, () => (capture.focus = { name: CHROME.name, title: 'Quorvel - Google Chrome' }), []],
    ['no focused window at 10 s', OFFERING, CHROME, () => (capture.focus = null), []],
    ['the extension connected meanwhile', OFFERING, CHROME, () => (capture.connected = true), []],
    ['an ask-later instant still ahead', { ...OFFERING, doNotAskAboutExtension: true, doNotAskAboutExtensionTime: NOW + 60_000 }, CHROME, () => undefined, [
      `Do not ask about extension till - ${new Date(NOW + 60_000).toLocaleString()}`,
    ]],
  ])('makes no offer for %s', async (_, state, payload, meanwhile, said) => {
    await offer(state, payload, meanwhile);
    expect(windows()).toEqual([]);
    expect(lines()).toEqual(said.map((line) => `[CapturerNoSocketFoundUseCase] CapturerNoSocketFoundUseCase - ${line}`));
  });

  it('makes no second offer while one is shown, and two runs in one wait both open, the second replacing the first', async () => {
    await booted.app.get(CommandBus).execute(new ExtensionWindowRequests.CreateExtensionWindowCommand({ browserWindow: CHROME, doNotAskAboutExtension: false, doNotAskAboutExtensionId: '1H' }));
    windows()[0].finishLoad();
    await offer(OFFERING);
    expect(windows()).toHaveLength(1);

    windows()[0].close();
    const bus = booted.app.get(CommandBus);
    const runs = [bus.execute(new CapturerNoSocketFoundUseCase(CHROME)), bus.execute(new CapturerNoSocketFoundUseCase(CHROME))];
    await vi.advanceTimersByTimeAsync(10_000);
    await Promise.all(runs);
    expect(windows()).toHaveLength(3);
    expect(windows().map((window) => window.isDestroyed())).toEqual([true, true, false]);
  });

  it('ends a waiting run with the module, offering nothing and leaving no timer', async () => {
    await booted.app.get<StateService>(STATE_SERVICE_TOKEN).setValue(OFFERING);
    const run = booted.app.get(CommandBus).execute(new CapturerNoSocketFoundUseCase(CHROME));
    await vi.advanceTimersByTimeAsync(1000);
    await booted.close();
    await run;
    expect(vi.getTimerCount()).toBe(0);
    expect(windows()).toEqual([]);
  });
});
