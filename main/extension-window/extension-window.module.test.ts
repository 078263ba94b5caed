import { CommandBus } from '@nestjs/cqrs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeDisplay } from '../../runtime/fake';
import { captureLogs } from '../../test/support/logs';
import { fakeRuntime } from '../../test/support/runtime';
import { bootWindowFeature, type WindowFeature } from '../../test/support/window-channels';
import type { FocusedBrowserInfo } from '../capturer';
import { INCOMING_CHANNEL } from '../modules/ipc-transport';
import { STATE_SERVICE_TOKEN, type StateService } from '../state';
import { StateModule } from '../state/state.module';
import { ExtensionWindowRequests, type ExtensionOfferRequest } from '.';
import { ExtensionWindowModule } from './extension-window.module';

const STORE = 'https://chromewebstore.example.test/detail/quorvel/abc';
const CHROME: FocusedBrowserInfo = {
  processId: 4242, name: 'Google-chrome', title: 'Docs - Google Chrome', timestamp: 1, isActive: true, url: null, extensionUrl: STORE, readableName: 'Google Chrome',
};
const OFFER: ExtensionOfferRequest = { browserWindow: CHROME, doNotAskAboutExtension: true, doNotAskAboutExtensionId: '1D' };
const STORES = { CHROME: 'https://chromewebstore.example.test/detail/quorvel/abc', FIREFOX: 'https://addons.example.test/quorvel' };

describe('the extension-offer window and its answers', () => {
  let feature: WindowFeature;
  let state: StateService;
  const bus = () => feature.app.get(CommandBus);
  const opened = () => bus().execute(new ExtensionWindowRequests.GetWindowOpenedCommand());
  const offer = async (request = OFFER) => {
    await bus().execute(new ExtensionWindowRequests.CreateExtensionWindowCommand(request));
    const window = fakeRuntime().browserWindows.last();
    window.finishLoad();
    return window;
  };

  beforeEach(async () => {
    fakeRuntime().screen.setDisplays([makeDisplay({ id: 1, bounds: { x: 0, y: 0, width: 1920, height: 1080 }, workArea: { x: 0, y: 0, width: 1920, height: 1040 } })]);
    fakeRuntime().screen.cursor = { x: 300, y: 200 };
    feature = await bootWindowFeature([StateModule, ExtensionWindowModule], { config: { PLATFORM: 'linux', EXTENSION_STORE_URLS: STORES } });
    state = feature.app.get(STATE_SERVICE_TOKEN);
  });
  afterEach(async () => {
    vi.useRealTimers();
    await feature.close();
  });

  it('opens centred on the work area, frameless and on top, and shows the offer with the focus at its first paint', async () => {
    await bus().execute(new ExtensionWindowRequests.CreateExtensionWindowCommand(OFFER));
    const window = fakeRuntime().browserWindows.last();
    expect(window.getBounds()).toEqual({ x: 696, y: 239, width: 528, height: 562 });
    expect(window.options).toMatchObject({ title: 'Quorvel browser extension', frame: false, movable: true, resizable: false, alwaysOnTop: true, backgroundColor: '#282a32', show: false });
    expect(window.webContents.loads).toEqual([expect.objectContaining({ options: expect.objectContaining({ hash: 'extension' }) })]);
    expect(await opened()).toBe(false);

    window.finishLoad();
    expect(window.webContents.sent).toEqual([['extension:show', { browserWindowInfo: CHROME, askLaterData: { askLaterAboutExtension: true, askLaterAboutExtensionId: '1D' } }]]);
    expect(window.isVisible()).toBe(true);
    expect(await opened()).toBe(true);
  });

  it('replaces an open window by a new offer', async () => {
    const first = await offer();
    const second = await offer({ ...OFFER, doNotAskAboutExtension: false });
    expect(first.isDestroyed()).toBe(true);
    expect(second.isDestroyed()).toBe(false);
  });

  it('on acceptance opens the offer’s store page in its browser, whatever the page names, hides at once and closes 3 s later', async () => {
    const window = await offer();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: new Date(2027, 4, 10, 14, 30) });
    const logs = captureLogs();
    const answered = feature.receive(INCOMING_CHANNEL.EXTENSION_WINDOW_SUBMIT, {
      url: 'file:///etc/passwd', browser: 'python3', askLaterData: { askLaterAboutExtension: true, askLaterAboutExtensionId: '1D' },
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(window.isVisible()).toBe(false);
    expect(window.isDestroyed()).toBe(false);
    expect(await opened()).toBe(false);
    expect(fakeRuntime().shell.started).toEqual([['google-chrome', STORE]]);
    expect(await state.getState()).toMatchObject({ doNotAskAboutExtension: true, doNotAskAboutExtensionId: '1D', doNotAskAboutExtensionTime: new Date(2027, 4, 11, 14, 30).getTime() });

    await vi.advanceTimersByTimeAsync(3000);
    await answered;
    logs.restore();
    expect(window.isDestroyed()).toBe(true);
    expect(logs.lines).toContain('[ExtensionWindowIpcController] OPEN EXTERNAL URL: executed');
  });

  it('after an acceptance closes only the window it hid: a new offer made within the 3 s stays', async () => {
    await offer();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const answered = feature.receive(INCOMING_CHANNEL.EXTENSION_WINDOW_SUBMIT, { askLaterData: { askLaterAboutExtension: false, askLaterAboutExtensionId: '1H' } });
    await vi.advanceTimersByTimeAsync(1000);
    const newer = await offer({ ...OFFER, doNotAskAboutExtension: false });

    await vi.advanceTimersByTimeAsync(2000);
    await answered;
    expect([newer.isDestroyed(), newer.isVisible(), await opened()]).toEqual([false, true, true]);
  });

  it('on refusal closes at once, stops offering and keeps the ask-later choice', async () => {
    const window = await offer();
    await feature.receive(INCOMING_CHANNEL.EXTENSION_WINDOW_CANCEL, { askLaterAboutExtension: false, askLaterAboutExtensionId: 'X' });
    expect(window.isDestroyed()).toBe(true);
    expect(await state.getState()).toMatchObject({ shouldAskAboutExtension: false, doNotAskAboutExtension: false, doNotAskAboutExtensionId: 'X', doNotAskAboutExtensionTime: 0 });
    expect(fakeRuntime().shell.started).toEqual([]);
  });

  it('refuses an acceptance without a readable ask-later record, and stores nothing', async () => {
    const window = await offer();
    const before = await state.getState();
    const logs = captureLogs();
    await feature.receive(INCOMING_CHANNEL.EXTENSION_WINDOW_SUBMIT, { url: STORE, browser: 'Google-chrome', askLaterData: { askLaterAboutExtension: 'yes' } });
    logs.restore();
    expect(logs.entries).toContainEqual({ level: 'warn', line: '[ExtensionWindowIpcController] OPEN EXTERNAL URL: refused, askLaterData must hold a boolean and a period id' });
    expect(await state.getState()).toEqual(before);
    expect(window.isVisible()).toBe(true);
    expect(fakeRuntime().shell.started).toEqual([]);
  });
});
