import { AppLogger, LogLevelEnum, logFiles, RotatingFileWriter, type WriterLevel } from '../common';

/**
 * The main process's logger: every level, error reports on, files in `logs`, echoed to the console
 * from the level given (every line by default; none with false). Its file writer becomes the one
 * the log archive asks for the file.
 */
export function createMainLogger(logs: string, options: { console?: boolean | WriterLevel } = {}): AppLogger {
  const writer = new RotatingFileWriter({ directory: logs, console: options.console });
  logFiles.use(writer);
  return new AppLogger({ logLevel: LogLevelEnum.ALL, errorReportsEnabled: true }, writer);
}
