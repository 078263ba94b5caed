import { CommandBus } from '@nestjs/cqrs';
import { afterEach, describe, expect, it } from 'vitest';
import type { FakeBrowserWindow } from '../../../runtime/fake';
import { bootFeature, type BootedFeature } from '../../../test/support/boot';
import { captureLogs } from '../../../test/support/logs';
import { fakeRuntime } from '../../../test/support/runtime';
import { UnusedApiClientModule } from '../../../test/support/unused-api-client';
import { CountdownWindow } from '../../countdown-window/services/countdown-window';
import { CountdownWindowModule } from '../../countdown-window/countdown-window.module';
import { ExtensionWindow as ExtensionWindowHolder } from '../../extension-window/services/extension-window';
import { ExtensionWindowModule } from '../../extension-window/extension-window.module';
import { IpcModule } from '../../ipc/ipc.module';
import { MainWindow } from '../../main-window/services/main-window';
import { MainWindowModule } from '../../main-window/main-window.module';
import { SettingsWindow } from '../../settings-window/services/settings-window';
import { SettingsWindowModule } from '../../settings-window/settings-window.module';
import { StateModule } from '../../state/state.module';
import { TranslationModule } from '../../translation/translation.module';
import { TranslationTranslateRendererUseCase } from '..';
import { DomainModule } from '../domain.module';

type WindowName = 'widget' | 'countdown' | 'extension' | 'settings';

describe('TranslationTranslateRendererUseCase', () => {
  let booted: BootedFeature;
  afterEach(() => booted.close());

  /** The windows that are open; every message any of them receives, in the order received. */
  async function withWindows(open: WindowName[]) {
    booted = await bootFeature(
      [UnusedApiClientModule, StateModule, TranslationModule, IpcModule, DomainModule, MainWindowModule, CountdownWindowModule, ExtensionWindowModule, SettingsWindowModule],
      { config: { SYSTEM_LANGUAGE: 'ru' } },
    );
    const holders = { widget: MainWindow, countdown: CountdownWindow, extension: ExtensionWindowHolder, settings: SettingsWindow };
    const received: [WindowName, unknown[]][] = [];
    const windows: Partial<Record<WindowName, FakeBrowserWindow>> = {};
    for (const name of open) {
      const window = fakeRuntime().browserWindows.create({ show: false });
      const send = window.webContents.send.bind(window.webContents);
      window.webContents.send = (channel: string, ...args: unknown[]) => {
        send(channel, ...args);
        received.push([name, [channel, ...args]]);
      };
      booted.app.get(holders[name]).set(window);
      windows[name] = window;
    }
    return { received, windows, run: () => booted.app.get(CommandBus).execute(new TranslationTranslateRendererUseCase()) };
  }

  it('hands the language and the whole catalogue to the widget, then the countdown, then the extension offer, never to the settings window', async () => {
    const { received, run } = await withWindows(['settings', 'extension', 'countdown', 'widget']);
    await run();
    expect(received.map(([name]) => name)).toEqual(['widget', 'countdown', 'extension']);
    for (const [, message] of received) {
      expect(message).toEqual(['translates:loaded', { lang: 'ru', translates: expect.objectContaining({ TRAY_CONTEXT_MENU: { TOGGLE_WIDGET: 'Показать виджет', QUIT: 'Выйти' } }) }]);
    }
  });

  it('reaches only the widget when it alone is open', async () => {
    const { received, run } = await withWindows(['widget']);
    await run();
    expect(received.map(([name]) => name)).toEqual(['widget']);
  });

  it('stops at the first failing send, each level writing its one line', async () => {
    const { received, windows, run } = await withWindows(['widget', 'countdown', 'extension']);
    const failure = new Error('renderer gone');
    windows.countdown!.webContents.failWith = failure;
    const logs = captureLogs();
    try {
      await expect(run()).rejects.toBe(failure);
      expect(received.map(([name]) => name)).toEqual(['widget']);
      const lines = logs.entries.filter((e) => e.level === 'error').map((e) => e.line);
      expect(lines).toHaveLength(3);
      expect(lines.at(-1)).toBe('[TranslationTranslateRendererUseCase] Error on TranslationTranslateRendererUseCase: renderer gone ');
    } finally {
      logs.restore();
    }
  });
});
