/*
 * Drives the runtime's autoUpdater and turns its events into log lines and events on the bus. At
 * module start the updater gets its logger, channel and feed, and then its listeners. A timer or a
 * caller starts a check, whose result comes back through those listeners: a found release is
 * downloaded, and a finished download is published with its release notes and name. A feed that
 * cannot be set up does not stop the start; the error is kept and thrown again inside each check.
 */
import { createHash, createPublicKey } from 'node:crypto';
import * as fs from 'node:fs';
import { Injectable, Logger, type OnModuleDestroy, type OnModuleInit } from '@nestjs/common';
import { ConfigService } from '@nestjs/config';
import { EventBus } from '@nestjs/cqrs';
import { Interval, Timeout } from '@nestjs/schedule';
import { app, autoUpdater, type AutoUpdaterEventMap, type AutoUpdaterLogger, type ProgressInfo, type UpdateDownloadedInfo, type UpdateInfo } from '../../../runtime';
import { failureMessage, serverTlsOptions, updateFeedFor } from '../../common';
import type { AppConfig } from '../../config';
import {
  LOCAL_ENVIRONMENT,
  PROD_ENVIRONMENT,
  TEST_RELEASE_KEY_SHA256,
  UPDATE_CHECK_EACH_HOUR_JOB,
  UPDATE_CHECK_INTERVAL_MS,
  UPDATE_CHECK_ON_STARTUP_JOB,
  UPDATE_CHECK_ON_STARTUP_MS,
} from '../consts/updater.consts';
import { UpdateAvailableEvent } from '../events/update-available.event';
import { UpdateDownloadedEvent } from '../events/update-downloaded.event';
import { UpdateDownloadingEvent } from '../events/update-downloading.event';

/**
 * Ties each updater event to a listener with that event's arguments, so the compiler reports a
 * missing or mistyped reaction.
 */
type Reactions = { [K in keyof AutoUpdaterEventMap]: (...args: AutoUpdaterEventMap[K]) => void };

/** Checks one minute after start and every hour, downloads what it finds, and installs it at quit or when asked. */
@Injectable()
export class UpdaterService implements OnModuleInit, OnModuleDestroy {
  private readonly logger = new Logger(UpdaterService.name);
  /** Why the environment has no usable feed; every check fails with it. */
  private feedProblem: Error | null = null;
  /**
   * Kept as one object for the life of the service, because off() in onModuleDestroy must be given
   * the same function objects that on() received.
   */
  private readonly reactions: Reactions = {
    'update-not-available': () => this.onUpdateUnawailable(),
    'update-available': (info) => this.onUpdateAwailable(info),
    'download-progress': (progress) => this.onDownloading(progress),
    'update-downloaded': (info) => this.onDownloaded(info),
    error: (error) => this.onError(error),
  };

  constructor(
    private readonly config: ConfigService<AppConfig, true>,
    private readonly eventBus: EventBus,
  ) {}

  onModuleInit(): void {
    const appEnv = this.config.get('APP_ENV', { infer: true });
    autoUpdater.logger = updaterLogger(new Logger('AutoUpdater'));
    // The download is started by onUpdateAwailable, after it has published its event, so the
    // updater must not begin one on its own.
    autoUpdater.autoDownload = false;
    autoUpdater.autoInstallOnAppQuit = true;
    // The environment's name serves as the channel: "dev" asks for the channel "dev", while "prod"
    // leaves the updater's default in place.
    if (appEnv !== PROD_ENVIRONMENT) autoUpdater.channel = appEnv;
    this.setFeed(appEnv);
    // Object.entries loses the link between an event's name and its arguments, hence the casts;
    // the Reactions type has already checked the pairs.
    for (const [event, reaction] of Object.entries(this.reactions)) autoUpdater.on(event as keyof Reactions, reaction as never);
    this.logger.log(`Version ${app.getVersion()}, update channel ${autoUpdater.channel ?? 'default'}`);
  }

  onModuleDestroy(): void {
    for (const [event, reaction] of Object.entries(this.reactions)) autoUpdater.off(event as keyof Reactions, reaction as never);
  }

  /** One check; a failure ends here, and the next scheduled check runs as usual. */
  async checkForUpdates(): Promise<void> {
    try {
      this.logger.debug('Checking for updates');
      // Thrown inside the try, so a feed problem found at start is logged in the same form as a
      // failed request, and the updater is not called.
      if (this.feedProblem) throw this.feedProblem;
      await autoUpdater.checkForUpdates();
    } catch (error) {
      this.logger.error(`Error on checkForUpdates: ${failureMessage(error)}`);
    }
  }

  @Timeout(UPDATE_CHECK_ON_STARTUP_JOB, UPDATE_CHECK_ON_STARTUP_MS)
  async checkForUpdatesOnStartup(): Promise<void> {
    await this.checkForUpdates();
  }

  @Interval(UPDATE_CHECK_EACH_HOUR_JOB, UPDATE_CHECK_INTERVAL_MS)
  async checkForUpdatesEachHour(): Promise<void> {
    await this.checkForUpdates();
  }

  /** Quits and installs the staged release; with none staged the updater only says so. */
  applyUpdate(): void {
    autoUpdater.quitAndInstall();
  }

  private onUpdateUnawailable(): void {
    this.logger.debug('Update check result: No updates');
  }

  private onUpdateAwailable(info: UpdateInfo): void {
    this.logger.debug('Update check result: Update available');
    this.logger.debug(`Downloading new version ${info.version}`);
    this.eventBus.publish(new UpdateAvailableEvent());
    // Its failure is the error event's line.
    autoUpdater.downloadUpdate().catch(() => undefined);
  }

  private onDownloading(progress: ProgressInfo): void {
    // Rounded down, so 99.9 is logged as 99% and 100% appears only when the download has reached
    // it.
    this.logger.debug(`Update downloading progress: ${Math.floor(progress.percent)}%`);
    this.eventBus.publish(new UpdateDownloadingEvent());
  }

  private onDownloaded(info: UpdateDownloadedInfo): void {
    this.logger.debug('Update downloaded');
    this.eventBus.publish(new UpdateDownloadedEvent({ releaseNotes: info.releaseNotes, releaseName: info.releaseName }));
  }

  private onError(error: Error): void {
    this.logger.error(failureMessage(error));
  }

  /** A missing or unusable feed leaves the updater without one: each check then fails, saying why. */
  private setFeed(appEnv: string): void {
    try {
      const url = updateFeedFor(appEnv, this.config.get('UPDATE_FEEDS', { infer: true }));
      const tls = serverTlsOptions({
        APP_ENV: appEnv,
        TLS_REJECT_UNAUTHORIZED: this.config.get('TLS_REJECT_UNAUTHORIZED', { infer: true }),
        LOCAL_CA_FILE: this.config.get('LOCAL_CA_FILE', { infer: true }),
      });
      const releaseKeyFile = this.config.get('UPDATE_RELEASE_KEY_FILE', { infer: true });
      // The environment is compared first, so in "local" the key file is not read here. Elsewhere
      // a match throws before setFeedURL, which leaves the updater without a feed, and the catch
      // below keeps the message for the checks.
      if (appEnv !== LOCAL_ENVIRONMENT && isTestReleaseKey(releaseKeyFile)) {
        throw new Error(`The release key ${releaseKeyFile} is the local stand-in's test key; set QUORVEL_UPDATE_PUBLIC_KEY to the deployment's key`);
      }
      autoUpdater.setFeedURL({ url, ...tls, releaseKeyFile });
    } catch (error) {
      this.feedProblem = error as Error;
    }
  }
}

/** Whether the file holds the stand-in's test key; one that cannot be read is the updater's own failure to name. */
function isTestReleaseKey(file: string): boolean {
  try {
    // The key is parsed and exported again as DER before hashing, so line breaks or other
    // differences in the text of the file do not change the result.
    const spki = createPublicKey(fs.readFileSync(file, 'utf8')).export({ type: 'spki', format: 'der' });
    return createHash('sha256').update(spki).digest('base64') === TEST_RELEASE_KEY_SHA256;
  } catch {
    return false;
  }
}

/**
 * Adapts a Nest logger to the updater's interface. The names differ in one place: the updater's
 * info is Nest's log.
 */
function updaterLogger(logger: Logger): AutoUpdaterLogger {
  return {
    info: (message) => logger.log(message),
    warn: (message) => logger.warn(message),
    error: (message) => logger.error(message),
    debug: (message) => logger.debug(message),
  };
}
