import { Global, Module, type INestApplicationContext } from '@nestjs/common';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeBrowserWindow } from '../../../runtime/fake/fake-browser-window';
import { bootFeature } from '../../../test/support/boot';
import { captureLogs } from '../../../test/support/logs';
import { IpcModule } from '../../ipc/ipc.module';
import { MainWindow } from '../../main-window/services/main-window';
import { MainWindowModule } from '../../main-window/main-window.module';
import { SYSTEM_SERVICE_TOKEN, type AppInfo } from '../../system';
import { AppInfoModule } from '../app-info.module';
import { AppInfoIpcController } from './app-info-ipc.controller';
import { StateModule } from '../../state/state.module';

let answer: () => AppInfo;

// Stands in for the system module, which provides the service globally.
@Global()
@Module({ providers: [{ provide: SYSTEM_SERVICE_TOKEN, useValue: { getAppInfo: () => answer() } }], exports: [SYSTEM_SERVICE_TOKEN] })
class SystemServiceTestModule {}

describe('AppInfoIpcController', () => {
  let app: INestApplicationContext;
  let widget: FakeBrowserWindow;
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(async () => {
    logs = captureLogs();
    ({ app } = await bootFeature([SystemServiceTestModule, StateModule, IpcModule, MainWindowModule, AppInfoModule]));
    widget = new FakeBrowserWindow();
    app.get(MainWindow).set(widget);
  });
  afterEach(async () => {
    await app.close();
    logs.restore();
  });

  it('answers the widget on "app:info" with the application information', async () => {
    answer = () => ({ env: 'dev', version: '2.6.5-dev', platform: 'linux' });
    await app.get(AppInfoIpcController).getAppInfoAction();
    expect(widget.webContents.sent).toEqual([['app:info', { env: 'dev', version: '2.6.5-dev', platform: 'linux' }]]);
  });

  it('logs a failure and sends nothing', async () => {
    answer = () => {
      throw new Error('no configuration');
    };
    await app.get(AppInfoIpcController).getAppInfoAction();
    expect(widget.webContents.sent).toEqual([]);
    expect(logs.entries.filter((e) => e.level === 'error').map((e) => e.line)).toEqual([
      expect.stringMatching(/^\[AppInfoIpcController\] Error on getAppInfoAction: no configuration Error: no configuration/),
    ]);
  });
});
