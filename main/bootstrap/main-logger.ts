import { AppLogger, LogLevelEnum, RotatingFileWriter } from '../common';

/** The main process's logger: every level, error reports on, files in `logs` (echoed to the console unless told not to). */
export function createMainLogger(logs: string, options: { console?: boolean } = {}): AppLogger {
  return new AppLogger(
    { logLevel: LogLevelEnum.ALL, errorReportsEnabled: true },
    new RotatingFileWriter({ directory: logs, console: options.console }),
  );
}
