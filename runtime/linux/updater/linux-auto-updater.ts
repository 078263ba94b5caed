import { randomBytes } from 'node:crypto';
import { EventEmitter } from 'node:events';
import * as fs from 'node:fs';
import * as path from 'node:path';
import * as semver from 'semver';
import type { AppPort, AutoUpdaterLogger, AutoUpdaterPort, UpdateCheckResult, UpdateFeed, UpdateInfo } from '../../ports';
import { findAppPackage } from '../app-package';
import { UPDATE_RELAUNCHER_TYPE } from '../relauncher-command';
import { RelauncherSpawner } from '../relauncher-spawner';
import { FeedClient, DEFAULT_FEED_LIMITS, type FeedLimits } from './feed-client';
import { findInstallLayout, switchCurrent, type InstallLayout } from './install-layout';
import { DEFAULT_ARCHIVE_LIMITS, ReleaseArchive, type ArchiveLimits } from './release-archive';
import { parseReleaseManifest, type ReleaseManifest } from './release-manifest';
import { artefactRefusal, readReleaseKey } from './release-signature';

export interface LinuxAutoUpdaterOptions {
  app: AppPort;
  /** The running build's directory (holds package.json); the application's own by default. */
  appDirectory?: string;
  /** The public key releases are signed with; `assets/key/update-signing.pub` of the build by default. */
  releaseKeyFile?: string;
  /** The script the running process was started with; `process.argv[1]` by default. */
  entryScript?: string;
  feedLimits?: Partial<FeedLimits>;
  archiveLimits?: Partial<ArchiveLimits>;
  /** Starts the new version once this process has ended. */
  relauncher?: RelauncherSpawner;
}

/** Used when no channel is set. */
export const DEFAULT_CHANNEL = 'latest';
/** Below the user-data directory: downloads, and the staged releases of a build that is not installed. */
export const UPDATES_DIRECTORY = 'updates';
export const RELEASE_KEY_FILE = path.join('assets', 'key', 'update-signing.pub');

const STAGING_PREFIX = '.staging-';
const CHANNEL_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,63}$/;

interface Staged {
  manifest: ReleaseManifest;
  directory: string;
}

/**
 * The updater on Linux. The application is a built directory that Node runs; an installed build
 * keeps its versions side by side with a `current` link to the one that runs. A release is a
 * gzip tarball of such a directory, announced by `<feed>/<channel>/latest.json`, downloaded into
 * the user-data directory and staged in a directory of its own only once its size, SHA-512,
 * Ed25519 signature, entries and inner version have passed. Install switches `current` to it.
 */
export class LinuxAutoUpdater extends EventEmitter implements AutoUpdaterPort {
  autoDownload = true;
  autoInstallOnAppQuit = true;
  channel: string | null = null;
  logger: AutoUpdaterLogger | null = null;
  private feed: UpdateFeed | null = null;
  private readonly client: FeedClient;
  private readonly app: AppPort;
  private readonly appDirectory: string;
  private readonly releaseKeyFile: string;
  private readonly entryScript: string;
  private readonly archiveLimits: ArchiveLimits;
  private readonly relauncher: RelauncherSpawner;
  /** The newer release that the last check found. */
  private found: ReleaseManifest | null = null;
  private downloading: Promise<string[]> | null = null;
  private staged: Staged | null = null;

  constructor(options: LinuxAutoUpdaterOptions) {
    super();
    this.app = options.app;
    this.appDirectory = options.appDirectory ?? findAppPackage().directory;
    this.releaseKeyFile = options.releaseKeyFile ?? path.join(this.appDirectory, RELEASE_KEY_FILE);
    this.entryScript = options.entryScript ?? process.argv[1] ?? '';
    this.client = new FeedClient(() => this.feed, { ...DEFAULT_FEED_LIMITS, ...options.feedLimits });
    this.archiveLimits = { ...DEFAULT_ARCHIVE_LIMITS, ...options.archiveLimits };
    this.relauncher = options.relauncher ?? new RelauncherSpawner(UPDATE_RELAUNCHER_TYPE);
    // Synchronous and small, so it is done before any other quit step ends the process.
    this.app.on('before-quit', () => this.installAtQuit());
  }

  setFeedURL(feed: UpdateFeed): void {
    let url: URL;
    try {
      url = new URL(feed.url);
    } catch {
      throw new Error(`The update feed is not an address: ${feed.url}`);
    }
    if (url.protocol !== 'https:') throw new Error(`The update feed must be an HTTPS address: ${feed.url}`);
    this.feed = { ...feed, url: url.href.endsWith('/') ? url.href : `${url.href}/` };
  }

  async checkForUpdates(): Promise<UpdateCheckResult | null> {
    if (!this.feed) throw new Error('No update feed is set');
    const channel = this.channel ?? DEFAULT_CHANNEL;
    if (!CHANNEL_NAME.test(channel)) throw new Error(`Not a release channel: ${JSON.stringify(channel)}`);
    const manifestUrl = new URL(`${channel}/latest.json`, this.feed.url);
    const text = await this.client.getText(manifestUrl);
    let manifest: ReleaseManifest;
    try {
      manifest = parseReleaseManifest(text, manifestUrl);
    } catch (error) {
      this.fail(error as Error);
      return null;
    }
    const updateInfo = infoOf(manifest);
    const running = this.app.getVersion();
    if (!semver.valid(running) || !semver.gt(manifest.version, running)) {
      this.found = null;
      this.emit('update-not-available', updateInfo);
      return { updateInfo, isUpdateAvailable: false };
    }
    this.found = manifest;
    this.emit('update-available', updateInfo);
    if (this.autoDownload) this.downloadUpdate().catch(() => undefined);
    return { updateInfo, isUpdateAvailable: true };
  }

  /** One download at a time: a call while one runs joins it. */
  downloadUpdate(): Promise<string[]> {
    const manifest = this.found;
    if (!manifest) return Promise.reject(new Error('No update to download: no check has found one'));
    this.downloading ??= this.fetchAndStage(manifest).finally(() => (this.downloading = null));
    return this.downloading;
  }

  quitAndInstall(): void {
    if (!this.staged) {
      this.logger?.info('No update is staged; nothing to install');
      return;
    }
    const layout = this.install(this.staged);
    if (!layout) return;
    this.startNewVersion(layout);
    this.app.quit();
  }

  private async fetchAndStage(manifest: ReleaseManifest): Promise<string[]> {
    const { version } = manifest;
    try {
      if (this.staged && this.staged.manifest.version === version && this.staged.manifest.sha512 === manifest.sha512) {
        return this.downloaded(this.staged);
      }
      if (manifest.signature === null) throw refused(version, 'the feed gives no signature for it');
      const key = readReleaseKey(this.feed?.releaseKeyFile ?? this.releaseKeyFile);
      const downloads = path.join(this.app.getPath('userData'), UPDATES_DIRECTORY);
      fs.mkdirSync(downloads, { recursive: true, mode: 0o700 });
      const file = path.join(downloads, `${version}.tar.gz.download`);
      try {
        const started = Date.now();
        let reported = -1;
        const { digest } = await this.client
          .download({
            url: manifest.url,
            file,
            size: manifest.size,
            onProgress: (transferred) => {
              const percent = (transferred / manifest.size) * 100;
              if (Math.floor(percent) === reported) return;
              reported = Math.floor(percent);
              const seconds = Math.max((Date.now() - started) / 1000, 0.001);
              this.emit('download-progress', { percent, transferred, total: manifest.size, bytesPerSecond: Math.round(transferred / seconds) });
            },
          })
          .catch((error: Error) => {
            throw new Error(`Update ${version} was not downloaded: ${error.message}`);
          });
        const refusal = artefactRefusal(digest, manifest, key);
        if (refusal) throw refused(version, refusal);
        const archive = new ReleaseArchive(file, this.archiveLimits);
        const inner = await archive.version().catch((error: Error) => {
          throw refused(version, error.message);
        });
        if (inner !== version) throw refused(version, `its package.json gives version ${inner ?? 'none'}`);
        return this.downloaded(await this.stage(archive, manifest));
      } finally {
        fs.rmSync(file, { force: true });
      }
    } catch (error) {
      this.fail(error as Error);
      throw error;
    }
  }

  private downloaded(staged: Staged): string[] {
    this.emit('update-downloaded', { ...infoOf(staged.manifest), stagedDirectory: staged.directory });
    return [staged.directory];
  }

  /** Unpacks beside the installed versions (in the user-data directory for a build that is not installed). */
  private async stage(archive: ReleaseArchive, manifest: ReleaseManifest): Promise<Staged> {
    const parent = this.installLayout()?.root ?? path.join(this.app.getPath('userData'), UPDATES_DIRECTORY, 'staged');
    fs.mkdirSync(parent, { recursive: true });
    // What an unpacking cut short by the end of a process left behind.
    for (const name of fs.readdirSync(parent)) if (name.startsWith(STAGING_PREFIX)) fs.rmSync(path.join(parent, name), { recursive: true, force: true });
    const directory = path.join(parent, manifest.version);
    const unpacking = path.join(parent, `${STAGING_PREFIX}${manifest.version}-${randomBytes(6).toString('hex')}`);
    try {
      await archive.unpackInto(unpacking);
    } catch (error) {
      fs.rmSync(unpacking, { recursive: true, force: true });
      throw refused(manifest.version, (error as Error).message);
    }
    // A release staged before and never installed makes way; the running version is never this one.
    if (this.staged && this.staged.directory !== directory) fs.rmSync(this.staged.directory, { recursive: true, force: true });
    fs.rmSync(directory, { recursive: true, force: true });
    fs.renameSync(unpacking, directory);
    this.staged = { manifest, directory };
    return this.staged;
  }

  private installAtQuit(): void {
    if (!this.autoInstallOnAppQuit || !this.staged) return;
    try {
      this.install(this.staged);
    } catch (error) {
      this.logger?.error(`Update ${this.staged.manifest.version} was not installed at quit: ${(error as Error).message}`);
    }
  }

  /** Switches `current` to the staged version; null, with a line saying why, where the build cannot be switched. */
  private install(staged: Staged): InstallLayout | null {
    const layout = this.installLayout();
    const { version } = staged.manifest;
    if (!layout) {
      const why = this.app.isPackaged ? 'the application does not run from a "current" link' : 'a development checkout is not switched';
      this.logger?.info(`Update ${version} is staged in ${staged.directory} and not installed: ${why}`);
      return null;
    }
    switchCurrent(layout, staged.directory);
    this.staged = null;
    this.logger?.info(`Update ${version} installed: ${layout.currentLink} points at it; ${path.basename(layout.running)} is kept`);
    return layout;
  }

  private installLayout(): InstallLayout | null {
    return this.app.isPackaged ? findInstallLayout(this.appDirectory) : null;
  }

  /** The same entry script, reached through `current`, once this process has ended. */
  private startNewVersion(layout: InstallLayout): void {
    let script = this.entryScript;
    try {
      const relative = path.relative(layout.running, fs.realpathSync(script));
      if (!relative.startsWith('..') && !path.isAbsolute(relative)) script = path.join(layout.currentLink, relative);
    } catch {
      // Started some other way: the same script again.
    }
    this.relauncher.spawn({ appId: this.app.getName(), execPath: process.execPath, args: [...process.execArgv, script] });
  }

  /** The error event; without a listener the line goes to the logger, never as an uncaught error. */
  private fail(error: Error): void {
    if (this.listenerCount('error') > 0) this.emit('error', error);
    else this.logger?.error(error.message);
  }
}

function refused(version: string, reason: string): Error {
  return new Error(`Update ${version} refused: ${reason}`);
}

function infoOf(manifest: ReleaseManifest): UpdateInfo {
  return { version: manifest.version, releaseName: manifest.releaseName, releaseNotes: manifest.releaseNotes };
}
