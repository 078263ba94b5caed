/*
 * Shows the extension offer in a real Chromium window, clicks Yes and checks what follows: the
 * store page opened in the matching browser, the window hidden and the stored answer unchanged.
 * Messages from the page travel through the process-wide dispatcher, and a listener passes them on
 * to the booted feature's own transport. The shell is fake, so the browser launch is recorded and
 * can be compared.
 */
import * as path from 'node:path';
import { CommandBus } from '@nestjs/cqrs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ExtensionWindowRequests } from '../../main/extension-window';
import { ExtensionWindow } from '../../main/extension-window/services/extension-window';
import { ExtensionWindowModule } from '../../main/extension-window/extension-window.module';
import { type INCOMING_CHANNEL, IPC_MESSAGE_EVENT, ipcMessageDispatcher } from '../../main/modules/ipc-transport';
import type { IpcMessageListener } from '../../main/modules/ipc-transport/ipc-message.dispatcher';
import { STATE_SERVICE_TOKEN, type StateService } from '../../main/state';
import { StateModule } from '../../main/state/state.module';
import { useRuntime } from '../../runtime';
import { FakeApp } from '../../runtime/fake';
import { LinuxBrowserWindows } from '../../runtime/linux';
import { chromiumEnv, rendererPageOf } from '../support/chromium';
import { fakeRuntime } from '../support/runtime';
import { bootWindowFeature, type WindowFeature } from '../support/window-channels';

const ROOT = path.resolve(__dirname, '..', '..');
const STORE = 'https://chromewebstore.example.test/detail/quorvel';
/**
 * The browser the offer is for. Its readableName appears in the title the page shows, while the
 * launch further down uses the command google-chrome.
 */
const CHROME = { processId: 4242, name: 'Google-chrome', title: 'Docs - Google Chrome', timestamp: 1, isActive: true as const, url: null, extensionUrl: STORE, readableName: 'Google Chrome' };

describe('the extension-offer window on Chromium windows', () => {
  let host: LinuxBrowserWindows;
  let feature: WindowFeature;
  // The window's messages reach the process's dispatcher; this test's graph has a transport of its own.
  const forward: IpcMessageListener = (channel, _event, payload) => feature.receive(channel as INCOMING_CHANNEL, payload);

  beforeAll(() => {
    host = new LinuxBrowserWindows({ app: new FakeApp(), env: chromiumEnv(), appDirectory: ROOT });
    // Registered before the feature exists. The listener looks the feature up when a message
    // arrives, so the test has to boot it before the page sends anything.
    ipcMessageDispatcher.on(IPC_MESSAGE_EVENT, forward);
  });
  afterAll(async () => {
    // Removal needs the same function object that was registered. It comes before the close, so
    // that no late message is passed to a closed feature.
    ipcMessageDispatcher.off(IPC_MESSAGE_EVENT, forward);
    await feature?.close();
    await host?.shutdown();
  });


  it('shows the offer for the browser at its first paint, and Yes opens the store page in that browser and hides the window', { timeout: 60_000 }, async () => {
    const fake = fakeRuntime();
    // Set before the boot, so that the extension window is created through the Chromium host while
    // the shell stays fake.
    useRuntime({ ...fake, browserWindows: host });
    feature = await bootWindowFeature([StateModule, ExtensionWindowModule], { config: { PLATFORM: 'linux', EXTENSION_STORE_URLS: { CHROME: STORE, FIREFOX: '' } } });
    await feature.app.get(CommandBus).execute(new ExtensionWindowRequests.CreateExtensionWindowCommand({ browserWindow: CHROME, doNotAskAboutExtension: false, doNotAskAboutExtensionId: '1H' }));
    const page = await rendererPageOf(host);
    const title = page.locator('app-extension .extension-title');
    await expect.poll(() => title.innerText(), { timeout: 20_000 }).toBe('Please install the Quorvel browser extension for Google Chrome');
    const window = feature.app.get(ExtensionWindow).window!;
    await expect.poll(() => window.isVisible()).toBe(true);
    expect(window.getBounds()).toMatchObject({ width: 528, height: 562 });

    await page.locator('app-extension .extension-yes').click();
    await expect.poll(() => fake.shell.started).toEqual([['google-chrome', STORE]]);
    await expect.poll(() => window.isVisible()).toBe(false);
    // Yes leaves both values as the command gave them, false and 1H, so accepting the offer does
    // not switch on "do not ask".
    expect(await feature.app.get<StateService>(STATE_SERVICE_TOKEN).getState()).toMatchObject({ doNotAskAboutExtension: false, doNotAskAboutExtensionId: '1H' });
  });
});
