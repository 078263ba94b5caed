import { CommandBus } from '@nestjs/cqrs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Type } from '@nestjs/common';
import type { WindowHolder } from '../../common';
import { bootFeature, type BootedFeature } from '../../../test/support/boot';
import { captureLogs } from '../../../test/support/logs';
import { fakeRuntime } from '../../../test/support/runtime';
import { CountdownWindow } from '../../countdown-window/services/countdown-window';
import { CountdownWindowModule } from '../../countdown-window/countdown-window.module';
import { ExtensionWindow as ExtensionWindowHolder } from '../../extension-window/services/extension-window';
import { ExtensionWindowModule } from '../../extension-window/extension-window.module';
import { MainWindow } from '../../main-window/services/main-window';
import { MainWindowModule } from '../../main-window/main-window.module';
import { SettingsWindow } from '../../settings-window/services/settings-window';
import { SettingsWindowModule } from '../../settings-window/settings-window.module';
import { IpcTargetEnum } from '../consts/ipc-target.enum';
import { IpcModule } from '../ipc.module';
import { IpcSendCommand } from './ipc-send.command';
import { StateModule } from '../../state/state.module';

describe('IpcSendCommand', () => {
  let booted: BootedFeature;
  const open = (Holder: Type<WindowHolder>) => {
    const window = fakeRuntime().browserWindows.create();
    booted.app.get(Holder).set(window);
    return window;
  };
  const send = (...args: ConstructorParameters<typeof IpcSendCommand>) => booted.app.get(CommandBus).execute(new IpcSendCommand(...args));

  beforeEach(async () => {
    booted = await bootFeature([StateModule, IpcModule, MainWindowModule, CountdownWindowModule, ExtensionWindowModule, SettingsWindowModule]);
  });
  afterEach(() => booted.close());

  it('reaches only the widget without a target', async () => {
    const [main, countdown] = [open(MainWindow), open(CountdownWindow)];
    await send('tracker:time:loaded', { todayTime: 5 });
    await send('auth:logedout', {}, 'nonsense' as IpcTargetEnum);
    expect(main.webContents.sent).toEqual([['tracker:time:loaded', { todayTime: 5 }], ['auth:logedout', {}]]);
    expect(countdown.webContents.sent).toEqual([]);
  });

  it('passes over windows that do not exist', async () => {
    const main = open(MainWindow);
    await expect(send('tracker:state:loaded', { isActive: false }, IpcTargetEnum.ALL)).resolves.toBeUndefined();
    expect(main.webContents.sent).toEqual([['tracker:state:loaded', { isActive: false }]]);
  });

  it.each([[null], [false], [0], [''], [undefined]])('sends %j as a message without a value', async (data) => {
    const main = open(MainWindow);
    await send('bugreporter:dump-logs-success', data);
    expect(main.webContents.sent).toEqual([['bugreporter:dump-logs-success']]);
  });

  it('stops at a failing window, logs it and passes the failure on', async () => {
    const logs = captureLogs();
    const [main, countdown, extension, settings] = [
      open(MainWindow), open(CountdownWindow), open(ExtensionWindowHolder), open(SettingsWindow),
    ];
    countdown.webContents.failWith = new Error('page gone');
    await expect(send('settings:loaded', { settings: {} }, IpcTargetEnum.ALL)).rejects.toThrow('page gone');
    expect(main.webContents.channels()).toEqual(['settings:loaded']);
    expect(extension.webContents.sent).toEqual([]);
    expect(settings.webContents.sent).toEqual([]);
    expect(logs.entries.filter((e) => e.level === 'error').map((e) => e.line)).toContainEqual(
      expect.stringMatching(/^\[IpcSendCommand\] Error on IpcSendCommand: page gone Error: page gone/),
    );
    logs.restore();
  });

  it('skips a window whose page is destroyed', async () => {
    const settings = open(SettingsWindow);
    settings.webContents.markDestroyed();
    await send('settings:loaded', { settings: {} }, IpcTargetEnum.SETTINGS);
    expect(settings.webContents.sent).toEqual([]);
  });
});
