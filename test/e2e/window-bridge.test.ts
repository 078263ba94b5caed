import * as path from 'node:path';
import { Logger, Module, type INestMicroservice } from '@nestjs/common';
import { CommandBus, CommandHandler } from '@nestjs/cqrs';
import { Test } from '@nestjs/testing';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CountdownWindow } from '../../main/countdown-window/services/countdown-window';
import { CountdownWindowModule } from '../../main/countdown-window/countdown-window.module';
import { ExtensionWindowModule } from '../../main/extension-window/extension-window.module';
import { API_SERVICE_TOKEN } from '../../main/api';
import { Domain } from '../../main/domain';
import { Ipc, IpcTargetEnum, ipcBridge } from '../../main/ipc';
import { IpcModule } from '../../main/ipc/ipc.module';
import { MainWindow } from '../../main/main-window/services/main-window';
import { MainWindowModule } from '../../main/main-window/main-window.module';
import { INCOMING_CHANNELS, IpcTransportStrategy } from '../../main/modules/ipc-transport';
import { SettingsWindowModule } from '../../main/settings-window/settings-window.module';
import { NetworkIpcController } from '../../main/system/controllers/network-ipc.controller';
import { TimezoneIpcController } from '../../main/system/controllers/timezone-ipc.controller';
import { TrackerIpcController } from '../../main/tracker/controllers/tracker-ipc.controller';
import { ipcMain } from '../../runtime';
import { FakeApp } from '../../runtime/fake';
import { LinuxBrowserWindows, type LinuxBrowserWindow } from '../../runtime/linux';
import { infrastructureModules } from '../support/boot';
import { chromiumEnv, pagesDirectory, pageValue, TEST_PAGE } from '../support/chromium';
import { activeTestLogger, captureLogs } from '../support/logs';
import { StateModule } from '../../main/state/state.module';

const handled: unknown[] = [];

// The window modules bring the whole graph's controllers with them, so the messages go to real
// ones: the network status to the API client's stand-in, the time zone to its use-case's.
const api = { setConnectionIsUp: (online: boolean) => handled.push(['network-status', online]) };

@CommandHandler(Domain.AppTimezoneUpdateUseCase)
class TimezoneUseCaseStandIn {
  async execute({ tzMinutes }: InstanceType<typeof Domain.AppTimezoneUpdateUseCase>): Promise<void> {
    if (tzMinutes === 720) throw new Error('handler failed');
    handled.push(['app:timezone', tzMinutes]);
  }
}

// Declares "tracker:run-sync" among others, but no module of this graph registers it.
void TrackerIpcController;

@Module({
  controllers: [NetworkIpcController, TimezoneIpcController],
  providers: [{ provide: API_SERVICE_TOKEN, useValue: api }, TimezoneUseCaseStandIn],
})
class ProbeModule {}

const pages = pagesDirectory({ 'renderer/dist/index.html': TEST_PAGE, 'renderer/dist/page.js': '' });

describe('window messages through real Chromium pages', () => {
  const logs = captureLogs();
  const sent: unknown[][] = [];
  let host: LinuxBrowserWindows;
  let graph: INestMicroservice;
  const windows: LinuxBrowserWindow[] = [];

  beforeAll(async () => {
    ipcMain.setLogger(new Logger('IpcMain'));
    for (const channel of INCOMING_CHANNELS) ipcMain.on(channel, (_event, ...args) => sent.push([channel, ...args]));
    host = new LinuxBrowserWindows({ app: new FakeApp(), env: chromiumEnv(), appDirectory: pages.dir });
    const moduleRef = await Test.createTestingModule({
      imports: [...infrastructureModules(), StateModule, IpcModule, MainWindowModule, CountdownWindowModule, ExtensionWindowModule, SettingsWindowModule, ProbeModule],
    }).setLogger(activeTestLogger()).compile();
    graph = moduleRef.createNestMicroservice({ strategy: new IpcTransportStrategy(), logger: activeTestLogger() });
    await graph.listen();
  });
  afterEach(() => {
    for (const window of windows.splice(0)) window.destroy();
    sent.length = 0;
    handled.length = 0;
    logs.clear();
  });
  afterAll(async () => {
    await graph?.close();
    await host?.shutdown();
    logs.restore();
    pages.remove();
  });

  const open = async (windowName = 'main-window') => {
    const window = host.create({ show: false, webPreferences: { bridge: ipcBridge(windowName) } });
    windows.push(window);
    await window.loadFile(path.join(pages.dir, 'renderer', 'dist', 'index.html'), { hash: 'auth' });
    return window;
  };
  const run = (window: LinuxBrowserWindow, code: string) => window.webContents.executeJavaScript(code);

  it('gives the page `ipc` whose 35 requests each send their channel and value', async () => {
    const window = await open();
    await pageValue(window, 'Object.keys(ipc)').toEqual([
      'getTenant', 'login', 'loginViaGoogle', 'logout', 'forgotPassword', 'getTrackerState', 'startTracker', 'stopTracker',
      'getTrackerProjects', 'getTrackerProjectTasks', 'getRecentMemos', 'getTrackedTime', 'getTrackerLastScreenshot',
      'networkStatusChanged', 'checkNetworkStatus', 'getSettings', 'storeSettings', 'gotoSite', 'goToReportForm', 'appExit',
      'getAppInfo', 'timezoneChanged', 'applyUpdate', 'runSync', 'dumpLogs', 'getTimeslotForApproving', 'approveTimeslot',
      'rejectTimeslot', 'createTask', 'getLastActiveWindow', 'extensionWindowSubmit', 'extensionWindowCancel',
      'openSettingsWindow', 'closeSettingsWindow', 'getRecentTasks', 'on', 'once',
    ]);
    const settings = { lang: 'ru', startWithSystem: false, isCountdownOn: true, durationCountdownValue: 30 };
    const askLater = { askLaterAboutExtension: true, askLaterAboutExtensionId: 7 };
    await run(window, `
      ipc.getTenant('acme'); ipc.login('ann@acme.test', 'secret'); ipc.loginViaGoogle(); ipc.logout(); ipc.forgotPassword();
      ipc.getTrackerState(); ipc.startTracker('p1', 't1', 'memo', false); ipc.stopTracker(); ipc.getTrackerProjects();
      ipc.getTrackerProjectTasks('p1'); ipc.getRecentMemos(); ipc.getTrackedTime(); ipc.getTrackerLastScreenshot();
      ipc.networkStatusChanged(true); ipc.networkStatusChanged(false); ipc.checkNetworkStatus(false); ipc.getSettings();
      ipc.storeSettings(${JSON.stringify(settings)}); ipc.gotoSite(); ipc.goToReportForm(); ipc.appExit(); ipc.getAppInfo();
      ipc.timezoneChanged(60); ipc.applyUpdate(); ipc.runSync(); ipc.dumpLogs(); ipc.getTimeslotForApproving();
      ipc.approveTimeslot(1000, 2000); ipc.rejectTimeslot(3000, 4000); ipc.createTask('p1', 'New task'); ipc.getLastActiveWindow();
      ipc.extensionWindowSubmit('https://store.test', 'chrome', ${JSON.stringify(askLater)}); ipc.extensionWindowCancel(${JSON.stringify(askLater)});
      ipc.openSettingsWindow(); ipc.closeSettingsWindow(); ipc.getRecentTasks();`);
    await expect.poll(() => sent).toEqual([
      ['auth:get-tenant', { domain: 'acme' }],
      ['auth:login', { username: 'ann@acme.test', password: 'secret' }],
      ['auth:login-via-google'],
      ['auth:logout'],
      ['auth:forgot-password'],
      ['tracker:get-state'],
      ['tracker:start', { projectId: 'p1', taskId: 't1', memo: 'memo', isBlurEnabled: false }],
      ['tracker:stop'],
      ['tracker:get-projects'],
      ['tracker:get-project-tasks', { projectId: 'p1' }],
      ['recent-memo:load'],
      ['tracker:get-tracked-time'],
      ['tracker:get-last-screenshot'],
      ['network:online'],
      ['network:offline'],
      ['network-status', false],
      ['settings:load'],
      ['settings:store', settings],
      ['app:go-to-site'],
      ['app:go-to-report-form'],
      ['app:exit'],
      ['app:info', {}],
      ['app:timezone', 60],
      ['updater:apply-update'],
      ['tracker:run-sync'],
      ['bugreporter:dump-logs'],
      ['countdown:get-timeslots-for-approving'],
      ['countdown:approve-timeslot', { begin: 1000, end: 2000 }],
      ['countdown:reject-timeslot', { begin: 3000, end: 4000 }],
      ['tracker:create-task', { projectId: 'p1', name: 'New task' }],
      ['tracker:last-active-window:load'],
      ['extension-window:submit', { url: 'https://store.test', browser: 'chrome', askLaterData: askLater }],
      ['extension-window:cancel', askLater],
      ['settings-window:open'],
      ['settings-window:close'],
      ['recent-tasks:load'],
    ]);
  });

  it('hands page messages to their controller through the transport', async () => {
    const window = await open();
    await run(window, 'ipc.checkNetworkStatus(false); ipc.timezoneChanged(720); ipc.timezoneChanged(60); ipc.runSync();');
    await expect.poll(() => logs.entries.filter((e) => e.level === 'warn')).toEqual([{ level: 'warn', line: '[IpcTransportStrategy] No handlers for message tracker:run-sync' }]);
    await expect.poll(() => handled).toEqual([['network-status', false], ['app:timezone', 60]]);
    expect(logs.entries.filter((e) => e.level === 'error').map((e) => e.line)).toEqual([expect.stringMatching(/^\[TimezoneIpcController\] UPDATE TIMEZONE handler failed/)]);

    // Declared channels without a sender or a handler reach nobody and leave no line; others are refused.
    logs.clear();
    await window.webContents.executeJavaScriptInBridgeWorld(`
      for (const channel of ['platform:info', 'translates:load', 'main-window:show', 'evil:channel']) {
        __quorvelBridgeSend(JSON.stringify({ kind: 'message', channel, args: [] }));
      }`);
    await expect.poll(() => logs.lines).toEqual(['[IpcMain] Dropped a window message on an undeclared channel "evil:channel"']);
    expect(sent.slice(-3)).toEqual([['platform:info'], ['translates:load'], ['main-window:show']]);
    expect(handled).toEqual([['network-status', false], ['app:timezone', 60]]);
  });

  it('delivers IpcSendCommand to the pages of the target windows', async () => {
    const [main, countdown] = [await open(), await open('countdown-window')];
    graph.get(MainWindow).set(main);
    graph.get(CountdownWindow).set(countdown);
    const listen = 'window.got = []; ipc.on("tracker:state:loaded", (event, ...values) => got.push(values)); ipc.on("bugreporter:dump-logs-success", (event, ...values) => got.push(values));';
    await Promise.all([run(main, listen), run(countdown, listen)]);
    const commandBus = graph.get(CommandBus);
    await commandBus.execute(new Ipc.Send('tracker:state:loaded', { isActive: false, projectId: null }));
    await commandBus.execute(new Ipc.Send('tracker:state:loaded', {}, IpcTargetEnum.ALL));
    await commandBus.execute(new Ipc.Send('bugreporter:dump-logs-success', null, IpcTargetEnum.ALL));
    await pageValue(main, 'got').toEqual([[{ isActive: false, projectId: null }], [{}], []]);
    await pageValue(countdown, 'got').toEqual([[{}], []]);
  });

  it('takes the bridge\'s "listeners:removed" answer without a word', async () => {
    const answers: unknown[] = [];
    ipcMain.on('listeners:removed', (_event, name) => answers.push(name));
    const window = await open();
    window.webContents.send('listeners:remove');
    await expect.poll(() => answers).toEqual(['main-window']);
    expect(logs.lines).toEqual([]);
  });
});
