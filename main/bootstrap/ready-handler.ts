import type { INestApplicationContext, LoggerService, Type } from '@nestjs/common';
import { app, dialog } from '../../runtime';
import { errorReports } from '../common';
import { isStorageFailure } from '../database';
import type { ConsoleLines } from './console-lines';
import { DATA_DIRECTORY_BOX_TITLE, DataDirectoryError, prepareDataDirectories } from './data-directory';
import { readDeviceId } from './device-id';
import { errorReportOptions, startErrorReports } from './error-report-setup';
import { recordCrashes } from './crash-recorder';
import { consoleLevelOf } from './console-level';
import { createMainLogger } from './main-logger';
import { startModuleGraph } from './module-graph';
import { readOsDescription, UNKNOWN_OS, type OsDescription } from './os-description';

export interface ReadyHandlerOptions {
  env: NodeJS.ProcessEnv;
  console: ConsoleLines;
  readDeviceId?: (userData: string) => Promise<string>;
  readOsDescription?: () => Promise<OsDescription>;
  createLogger?: (logs: string) => LoggerService;
  startGraph?: (rootModule: Type, logger: LoggerService) => Promise<INestApplicationContext>;
  /** Uncaught exceptions and unhandled rejections end the process with a log line; on by default. */
  recordCrashes?: boolean;
}

/** Once the runtime is ready: device id, error reports, then the module graph. */
export class ReadyHandler {
  private graph: INestApplicationContext | null = null;

  constructor(
    private readonly rootModule: Type,
    private readonly options: ReadyHandlerOptions,
  ) {}

  get moduleGraph(): INestApplicationContext | null {
    return this.graph;
  }

  /**
   * A start that fails here is logged and ends the process with code 1, so the armed relaunch
   * tries again and the crash limit ends a failure that repeats, instead of leaving a process
   * without windows that holds the single-instance lock.
   */
  async run(): Promise<void> {
    const { env, console } = this.options;
    const terminal = consoleLevelOf(env);
    const logger = (this.options.createLogger ?? ((logs) => createMainLogger(logs, { console: terminal.level })))(app.getPath('logs'));
    if (terminal.refused) logger.warn(terminal.refused, ReadyHandler.name);
    if (this.options.recordCrashes) recordCrashes(logger);
    try {
      prepareDataDirectories(app.getPath('userData'), app.getPath('logs'));
      const deviceId = await (this.options.readDeviceId ?? readDeviceId)(app.getPath('userData'));
      env.DEVICE_ID = deviceId;
      const appEnv = env.APP_ENV || 'dev';
      const os = await (this.options.readOsDescription ?? readOsDescription)().catch((error: Error) => {
        console.err(`Could not read the operating-system description: ${error.message}`);
        return UNKNOWN_OS;
      });
      startErrorReports(errorReports.current, errorReportOptions(appEnv, env, app.getVersion()), { appEnv, deviceId, os });
      this.graph = await (this.options.startGraph ?? startModuleGraph)(this.rootModule, logger);
      console.out('app started');
      logger.log('app started', 'MainProcess');
    } catch (error) {
      logger.error(`Error on start: ${error.message}`, error.stack, ReadyHandler.name);
      const box = storageBoxText(error);
      if (box) dialog.showErrorBox(DATA_DIRECTORY_BOX_TITLE, box);
      app.exit(1);
    }
  }
}

/** The error box's text for a start that failed on where the data lies; null for any other failure. */
function storageBoxText(error: Error): string | null {
  if (error instanceof DataDirectoryError) return error.message;
  if (isStorageFailure(error)) return `The database cannot be written: ${error.message}. Free some disk space or make it writable, then start Quorvel again.`;
  return null;
}
