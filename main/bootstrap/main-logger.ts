import { AppLogger, LogLevelEnum, logFiles, RotatingFileWriter } from '../common';

/**
 * The main process's logger: every level, error reports on, files in `logs` (echoed to the
 * console unless told not to). Its file writer becomes the one the log archive asks for the file.
 */
export function createMainLogger(logs: string, options: { console?: boolean } = {}): AppLogger {
  const writer = new RotatingFileWriter({ directory: logs, console: options.console });
  logFiles.use(writer);
  return new AppLogger({ logLevel: LogLevelEnum.ALL, errorReportsEnabled: true }, writer);
}
