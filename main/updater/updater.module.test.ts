import { generateKeyPairSync } from 'node:crypto';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { EventBus } from '@nestjs/cqrs';
import { SchedulerRegistry } from '@nestjs/schedule';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakeAutoUpdater } from '../../runtime/fake';
import { captureLogs } from '../../test/support/logs';
import { fakeRuntime } from '../../test/support/runtime';
import { UnusedApiClientModule } from '../../test/support/unused-api-client';
import { bootWindowFeature, type WindowFeature } from '../../test/support/window-channels';
import { appDirectory, buildConfiguration } from '../config';
import { DomainModule } from '../domain/domain.module';
import { IpcModule } from '../ipc/ipc.module';
import { MainWindow } from '../main-window/services/main-window';
import { MainWindowModule } from '../main-window/main-window.module';
import { INCOMING_CHANNEL } from '../modules/ipc-transport';
import { StateModule } from '../state/state.module';
import { UpdaterModule } from './updater.module';
import { UpdaterService } from './services/updater.service';

const RELEASE = { version: '0.2.0', releaseName: 'Quorvel 0.2.0', releaseNotes: 'Faster sign-in' };

describe('UpdaterModule (fake updater)', () => {
  let feature: WindowFeature;
  let logs: ReturnType<typeof captureLogs>;
  let updater: FakeAutoUpdater;
  afterEach(async () => {
    vi.useRealTimers();
    await feature?.close();
    logs.restore();
  });

  async function boot(APP_ENV = 'local', config: Record<string, unknown> = {}) {
    logs = captureLogs();
    updater = fakeRuntime().autoUpdater;
    feature = await bootWindowFeature([UnusedApiClientModule, StateModule, IpcModule, DomainModule, MainWindowModule, UpdaterModule], { config: { APP_ENV, ...config } });
    const widget = feature.open(MainWindow);
    const published: object[] = [];
    feature.app.get(EventBus).subscribe((event) => published.push(event));
    return { widget, published };
  }
  const lines = (level?: string) => logs.entries.filter((e) => !level || e.level === level).map((e) => e.line);

  it('sets the updater up: no automatic download, install at quit, the environment as channel; without a feed each check says so', async () => {
    await boot('dev');
    expect(updater).toMatchObject({ autoDownload: false, autoInstallOnAppQuit: true, channel: 'dev', feed: null });
    expect(lines('warn')).toEqual([]);
    await feature.app.get(UpdaterService).checkForUpdates();
    expect(lines('error')).toEqual(['[UpdaterService] Error on checkForUpdates: No update feed for "dev": QUORVEL_UPDATE_FEED_DEV is not set ']);
    expect(updater.checks).toBe(0);
  });

  it.each([
    ['local', 'local'],
    ['sg', 'sg'],
    ['prod', null],
  ])('with APP_ENV %s uses the channel %s', async (APP_ENV, channel) => {
    await boot(APP_ENV);
    expect(updater.channel).toBe(channel);
  });

  it.each([
    ['local', null, null],
    ['dev', null, "The release key {default} is the local stand-in's test key; set QUORVEL_UPDATE_PUBLIC_KEY to the deployment's key"],
    ['prod', 'deployment', null],
  ])('with APP_ENV %s and the %s release key, a feed is set unless the key is the test key', async (APP_ENV, key, failure) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'release-key-'));
    const deploymentKey = path.join(dir, 'release.pub');
    fs.writeFileSync(deploymentKey, generateKeyPairSync('ed25519').publicKey.export({ type: 'spki', format: 'pem' }));
    const defaultKey = buildConfiguration({ env: {}, appDir: appDirectory(), userDataDir: dir, locale: 'en', version: '0', platform: 'linux' }).UPDATE_RELEASE_KEY_FILE;
    const releaseKeyFile = key ? deploymentKey : defaultKey;
    await boot(APP_ENV, { UPDATE_FEEDS: { [APP_ENV.toUpperCase()]: 'https://updates.example.test' }, UPDATE_RELEASE_KEY_FILE: releaseKeyFile });
    await feature.app.get(UpdaterService).checkForUpdates();
    if (failure) {
      expect(updater.feed).toBeNull();
      expect(lines('error')).toEqual([`[UpdaterService] Error on checkForUpdates: ${failure.replace('{default}', defaultKey)} `]);
    } else {
      expect(updater.feed).toMatchObject({ url: 'https://updates.example.test', releaseKeyFile });
      expect(updater.checks).toBe(1);
    }
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('checks one minute after start, then every hour from start, not at once', async () => {
    vi.useFakeTimers();
    await boot();
    const checks = () => lines().filter((line) => line === '[UpdaterService] Checking for updates').length;
    expect(checks()).toBe(0);
    await vi.advanceTimersByTimeAsync(59_999);
    expect([checks(), updater.checks]).toEqual([0, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect([checks(), updater.checks]).toEqual([1, 1]);
    await vi.advanceTimersByTimeAsync(3_600_000 - 60_000 - 1);
    expect(updater.checks).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(updater.checks).toBe(2);
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect([checks(), updater.checks]).toEqual([3, 3]);
  });

  it('runs the checks as named jobs that end with the application', async () => {
    vi.useFakeTimers();
    await boot();
    const scheduler = feature.app.get(SchedulerRegistry);
    expect([scheduler.getTimeouts(), scheduler.getIntervals()]).toEqual([['UpdaterCheckOnStartupTimeout'], ['UpdaterCheckEachHourInterval']]);
    await feature.close();
    await vi.advanceTimersByTimeAsync(2 * 3_600_000);
    expect(updater.checks).toBe(0);
  });

  it('logs a failed check and checks again at the next hour', async () => {
    vi.useFakeTimers();
    await boot();
    updater.checkFailure = new Error('connect ECONNREFUSED 127.0.0.1:9');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(lines('error')).toEqual(['[UpdaterService] Error on checkForUpdates: connect ECONNREFUSED 127.0.0.1:9 ']);
    updater.checkFailure = null;
    await vi.advanceTimersByTimeAsync(3_540_000);
    expect(updater.checks).toBe(2);
    expect(lines('error')).toHaveLength(1);
  });

  it('downloads a release it finds, and tells the widget, without data, once it is downloaded', async () => {
    const { widget, published } = await boot();
    updater.release = RELEASE;
    await feature.app.get(UpdaterService).checkForUpdates();
    await vi.waitFor(() => expect(widget.webContents.sent).toEqual([['updater:update-downloaded']]));
    expect(lines('debug')).toEqual([
      '[UpdaterService] Checking for updates',
      '[UpdaterService] Update check result: Update available',
      '[UpdaterService] Downloading new version 0.2.0',
      '[UpdaterService] Update downloading progress: 50%',
      '[UpdaterService] Update downloading progress: 100%',
      '[UpdaterService] Update downloaded',
    ]);
    expect(published.map((event) => event.constructor.name)).toEqual(['UpdateAvailableEvent', 'UpdateDownloadingEvent', 'UpdateDownloadingEvent', 'UpdateDownloadedEvent']);
    expect(published.at(-1)).toEqual({ payload: { releaseName: 'Quorvel 0.2.0', releaseNotes: 'Faster sign-in' } });
    expect(lines('info')).toEqual(expect.arrayContaining([
      '[UpdateAvailableEvent] Published UpdateAvailableEvent',
      '[UpdateDownloadingEvent] Published UpdateDownloadingEvent',
      '[UpdateDownloadedEvent] Published UpdateDownloadedEvent',
    ]));
  });

  it('says nothing more than the error when a download fails, and sends the widget nothing', async () => {
    const { widget } = await boot();
    updater.release = RELEASE;
    updater.downloadFailure = new Error('Update 0.2.0 refused: its signature does not verify with the release key');
    await feature.app.get(UpdaterService).checkForUpdates();
    await vi.waitFor(() => expect(lines('error')).toEqual(['[UpdaterService] Update 0.2.0 refused: its signature does not verify with the release key ']));
    expect(widget.webContents.sent).toEqual([]);
  });

  it('logs that there is no update at all', async () => {
    await boot();
    await feature.app.get(UpdaterService).checkForUpdates();
    expect(lines('debug')).toEqual(['[UpdaterService] Checking for updates', '[UpdaterService] Update check result: No updates']);
  });

  it('"updater:apply-update" installs the downloaded release and quits', async () => {
    await boot();
    updater.release = RELEASE;
    await updater.downloadUpdate();
    await feature.receive(INCOMING_CHANNEL.UPDATER_APPLY_UPDATE);
    expect(updater.installed).toEqual(['0.2.0']);
    expect(fakeRuntime().app.exitCode).toBe(0);
    expect(lines('info')).toEqual(expect.arrayContaining([
      '[UpdaterIpcController] APPLY UPDATE: trying',
      '[UpdaterApplyUpdateCommand] Executed',
      '[UpdaterIpcController] APPLY UPDATE: executed',
    ]));
  });

  it('"updater:apply-update" with nothing downloaded only says so', async () => {
    await boot();
    await feature.receive(INCOMING_CHANNEL.UPDATER_APPLY_UPDATE);
    expect(fakeRuntime().app.exited).toBe(false);
    expect(lines('info')).toContain('[AutoUpdater] No update is staged; nothing to install');
  });

  it('a release the user did not install at once is installed when the application quits', async () => {
    await boot();
    updater.release = RELEASE;
    await updater.downloadUpdate();
    fakeRuntime().app.quit();
    expect(updater.installed).toEqual(['0.2.0']);
  });

  it('passes a failing install up to the window transport, each level with its line', async () => {
    await boot();
    updater.release = RELEASE;
    await updater.downloadUpdate();
    updater.quitAndInstall = () => {
      throw new Error('current is busy');
    };
    await feature.receive(INCOMING_CHANNEL.UPDATER_APPLY_UPDATE);
    expect(fakeRuntime().app.exited).toBe(false);
    expect(lines('error').slice(0, 3)).toEqual([
      '[UpdaterApplyUpdateCommand] Error on UpdaterApplyUpdateCommand: current is busy ',
      '[UpdaterApplyUpdateUseCase] Error on UpdaterApplyUpdateUseCase: current is busy ',
      '[UpdaterIpcController] APPLY UPDATE:current is busy ',
    ]);
  });
});
