import type { LookupFunction } from 'node:net';
import type { TypedEvents } from './typed-events.port';

/** A release as the feed announces it. */
export interface UpdateInfo {
  version: string;
  releaseName: string | null;
  releaseNotes: string | null;
}

/** One progress report of a download. */
export interface ProgressInfo {
  /** 0 to 100. */
  percent: number;
  /** Bytes received so far. */
  transferred: number;
  /** The announced size in bytes. */
  total: number;
  bytesPerSecond: number;
}

export interface UpdateCheckResult {
  updateInfo: UpdateInfo;
  /** True when the release is newer than the running version. */
  isUpdateAvailable: boolean;
}

/** A release that was downloaded, verified and staged, ready to be installed. */
export interface UpdateDownloadedInfo extends UpdateInfo {
  /** The staged release's directory. */
  stagedDirectory: string;
}

export interface AutoUpdaterEventMap {
  'update-not-available': [info: UpdateInfo | null];
  'update-available': [info: UpdateInfo];
  'download-progress': [progress: ProgressInfo];
  'update-downloaded': [info: UpdateDownloadedInfo];
  error: [error: Error];
}

/** Where releases come from: an HTTPS address, and how its server is trusted. */
export interface UpdateFeed {
  /** The feed's base; a channel's manifest is `<url>/<channel>/latest.json`. */
  url: string;
  rejectUnauthorized?: boolean;
  /** Certificates trusted for the feed's server in place of the public roots. */
  ca?: string[];
  lookup?: LookupFunction;
  /** The public key (Ed25519, PEM file) releases must be signed with; the build's own without one. */
  releaseKeyFile?: string;
}

/** Where the updater writes what is worth knowing besides its events. */
export interface AutoUpdaterLogger {
  info(message: string): void;
  warn(message: string): void;
  error(message: string): void;
  debug(message: string): void;
}

/**
 * The application's automatic updater: release channels, a check, a download on request, install
 * at quit and quit-and-install. A check that fails rejects; a download that fails, or a release
 * that does not pass its checks, is an "error" event (and a rejected `downloadUpdate`).
 */
export interface AutoUpdaterPort extends TypedEvents<AutoUpdaterEventMap> {
  /** Download a release as soon as a check finds it; on by default. */
  autoDownload: boolean;
  /** Install a downloaded release whenever the application quits; on by default. */
  autoInstallOnAppQuit: boolean;
  /** The release channel; null keeps the default one ("latest"). */
  channel: string | null;
  logger: AutoUpdaterLogger | null;

  setFeedURL(feed: UpdateFeed): void;
  /** Asks the feed for the channel's newest release; resolves null when no check could be made. */
  checkForUpdates(): Promise<UpdateCheckResult | null>;
  /** Downloads, verifies and stages the release that the last check found; resolves with the staged directory. */
  downloadUpdate(): Promise<string[]>;
  /**
   * Installs the staged release, quits, and starts the new version once this process has ended.
   * With nothing staged, or where the running build cannot be switched, it only says so.
   */
  quitAndInstall(): void;
}
