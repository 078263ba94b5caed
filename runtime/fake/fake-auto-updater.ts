import { EventEmitter } from 'node:events';
import type { AppPort, AutoUpdaterLogger, AutoUpdaterPort, UpdateCheckResult, UpdateFeed, UpdateInfo } from '../ports';

/** The updater in memory: the feed is a field to set, and installs are recorded. */
export class FakeAutoUpdater extends EventEmitter implements AutoUpdaterPort {
  autoDownload = true;
  autoInstallOnAppQuit = true;
  channel: string | null = null;
  logger: AutoUpdaterLogger | null = null;
  feed: UpdateFeed | null = null;
  /** The newer release that checks find; null: none. */
  release: UpdateInfo | null = null;
  /** Makes the checks fail, as an unreachable feed does. */
  checkFailure: Error | null = null;
  /** Makes the downloads fail (an error event and a rejection). */
  downloadFailure: Error | null = null;
  checks = 0;
  /** The release downloaded and not installed yet. */
  downloaded: UpdateInfo | null = null;
  /** The versions installed, in order; `quitAndInstall` also quits. */
  readonly installed: string[] = [];

  constructor(private readonly app: AppPort) {
    super();
    app.on('before-quit', () => {
      if (this.autoInstallOnAppQuit) this.install();
    });
  }

  setFeedURL(feed: UpdateFeed): void {
    this.feed = feed;
  }

  async checkForUpdates(): Promise<UpdateCheckResult | null> {
    this.checks += 1;
    if (this.checkFailure) throw this.checkFailure;
    if (!this.release) {
      this.emit('update-not-available', null);
      return null;
    }
    this.emit('update-available', this.release);
    if (this.autoDownload) this.downloadUpdate().catch(() => undefined);
    return { updateInfo: this.release, isUpdateAvailable: true };
  }

  async downloadUpdate(): Promise<string[]> {
    const release = this.release;
    if (!release) throw new Error('No update to download: no check has found one');
    this.emit('download-progress', { percent: 50, transferred: 1, total: 2, bytesPerSecond: 1 });
    if (this.downloadFailure) {
      this.emit('error', this.downloadFailure);
      throw this.downloadFailure;
    }
    this.emit('download-progress', { percent: 100, transferred: 2, total: 2, bytesPerSecond: 1 });
    this.downloaded = release;
    this.emit('update-downloaded', { ...release, stagedDirectory: `/staged/${release.version}` });
    return [`/staged/${release.version}`];
  }

  quitAndInstall(): void {
    if (!this.downloaded) {
      this.logger?.info('No update is staged; nothing to install');
      return;
    }
    this.install();
    this.app.quit();
  }

  private install(): void {
    if (!this.downloaded) return;
    this.installed.push(this.downloaded.version);
    this.downloaded = null;
  }
}
