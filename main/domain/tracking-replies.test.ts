import * as path from 'node:path';
import { Global, Module } from '@nestjs/common';
import { SchedulerRegistry } from '@nestjs/schedule';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeBrowserWindow } from '../../runtime/fake/fake-browser-window';
import { useLocalService } from '../../test/support/local-service';
import { localHosts, SEED, signInAlice } from '../../test/support/service-session';
import { useTempDirs } from '../../test/support/temp-dir';
import { bootWindowFeature, type WindowFeature } from '../../test/support/window-channels';
import { API_SERVICE_TOKEN, ApiModule, type ApiService } from '../api';
import { CapturerModule } from '../capturer';
import { CountdownWindowHolder, CountdownWindowModule } from '../countdown-window';
import { ExtensionWindowHolder, ExtensionWindowModule } from '../extension-window';
import { IpcModule } from '../ipc';
import { MainWindow, MainWindowModule } from '../main-window';
import { MemoHistoryModule } from '../memo-history';
import { INCOMING_CHANNEL } from '../modules/ipc-transport';
import { SettingsWindowHolder, SettingsWindowModule } from '../settings-window';
import { STATE_SERVICE_TOKEN, StateModule, type StateService } from '../state';
import { SystemModule } from '../system';
import { TasksHistoryModule } from '../tasks-history';
import { TrackerModule, TrackerPacketsModule, TrackerSessionModule } from '../tracker';
import { TranslationModule } from '../translation';
import { TrayModule } from '../tray';
import { DomainModule } from '.';

const { ALICE_ID, ACME_ID, WEBSITE, HOMEPAGE_TASK } = SEED;
const START = { projectId: WEBSITE, taskId: HOMEPAGE_TASK, memo: 'Layout', isBlurEnabled: false };

describe('tracking against the service: the windows’ times', () => {
  const service = useLocalService();
  const tempDir = useTempDirs();
  let feature: WindowFeature;
  let widget: FakeBrowserWindow;
  let others: FakeBrowserWindow[];

  const received = (window: FakeBrowserWindow, channel: string) => window.webContents.sent.filter(([sent]) => sent === channel).map(([, data]) => data);
  const times = () => received(widget, 'tracker:time:loaded') as { offlineTime: number; todayTime: number }[];
  const settle = async () => {
    for (let turn = 0; turn < 50; turn++) await new Promise((resolve) => setImmediate(resolve));
  };
  const second = async () => {
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
  };

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'], now: Date.UTC(2031, 4, 13, 9, 0, 0, 400) });
    const file = path.join(tempDir(), 'data.db');
    feature = await bootWindowFeature(
      [
        StateModule, ApiModule, CapturerModule, TrackerModule, TrackerPacketsModule, TrackerSessionModule, SystemModule, MemoHistoryModule, TasksHistoryModule,
        IpcModule, MainWindowModule, CountdownWindowModule, ExtensionWindowModule, SettingsWindowModule, TranslationModule, TrayModule, DomainModule,
      ],
      { database: file, config: { ...localHosts(service().domain, service().caPath), DATABASE_PATH: file, PLATFORM: 'linux' } },
    );
    // Packets and their sending have tests of their own.
    const scheduler = feature.app.get(SchedulerRegistry);
    for (const name of scheduler.getIntervals()) scheduler.deleteInterval(name);
    for (const name of scheduler.getCronJobs().keys()) scheduler.deleteCronJob(name);
    await signInAlice(feature.app.get<ApiService>(API_SERVICE_TOKEN));
    await feature.app.get<StateService>(STATE_SERVICE_TOKEN).setValue({
      tenantId: ACME_ID, tenantDomain: 'acme', userId: ALICE_ID, tzOffset: 0,
      screenshoterEnabled: false, windowCapturerEnabled: false, ioEventCapturerEnabled: false,
      shouldRemindAboutEndOfDay: false, shouldRemindAboutEndOfWeek: false, shouldRemindAboutMeme: false,
    });
    widget = feature.open(MainWindow);
    others = [feature.open(CountdownWindowHolder), feature.open(ExtensionWindowHolder), feature.open(SettingsWindowHolder)];
    await feature.receive(INCOMING_CHANNEL.TRACKER_START, START);
    widget.webContents.sent.length = 0;
  });
  afterEach(async () => {
    await feature.receive(INCOMING_CHANNEL.TRACKER_STOP);
    await feature.close();
    vi.useRealTimers();
  });

  it('sends the widget one time reply per tracked second, and the other windows none', async () => {
    for (let n = 0; n < 3; n++) await second();
    expect(times().map((time) => time.todayTime)).toEqual([1, 2, 3]);
    for (const window of others) expect(received(window, 'tracker:time:loaded')).toEqual([]);
  });

  it('answers "tracker:run-sync" with the synchronisation running, then ended', async () => {
    service().clearRequests();
    await feature.receive(INCOMING_CHANNEL.TRACKER_RUN_SYNC);
    await settle();
    expect(service().requests.map((request) => request.route)).toEqual(['statistics', 'statistics']);
    expect(received(widget, 'tracker:synchronization:loaded')).toEqual([{ synchronizationRunning: true }, { synchronizationRunning: false }]);
    expect(times()).toHaveLength(1);
  });

  it('counts the seconds tracked offline while offline, and 0 once back online', async () => {
    await feature.receive(INCOMING_CHANNEL.NETWORK_OFFLINE);
    await second();
    await second();
    await feature.receive(INCOMING_CHANNEL.NETWORK_ONLINE);
    await second();
    expect(times().map((time) => time.offlineTime)).toEqual([1, 2, 0]);
  });
});
