import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeBrowserWindow } from '../../runtime/fake/fake-browser-window';
import { useLocalService } from '../../test/support/local-service';
import { SEED } from '../../test/support/service-session';
import { useTempDirs } from '../../test/support/temp-dir';
import type { WindowFeature } from '../../test/support/window-channels';
import { CountdownWindow } from '../countdown-window/services/countdown-window';
import { ExtensionWindow as ExtensionWindowHolder } from '../extension-window/services/extension-window';
import { MainWindow } from '../main-window/services/main-window';
import { INCOMING_CHANNEL } from '../modules/ipc-transport';
import { SettingsWindow } from '../settings-window/services/settings-window';
import { bootTrackingSession } from './tracking-session.fixture';

const { WEBSITE, HOMEPAGE_TASK } = SEED;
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
    ({ feature } = await bootTrackingSession(service(), path.join(tempDir(), 'data.db')));
    widget = feature.open(MainWindow);
    others = [feature.open(CountdownWindow), feature.open(ExtensionWindowHolder), feature.open(SettingsWindow)];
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
