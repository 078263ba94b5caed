import { Logger, type LoggerService } from '@nestjs/common';
import { AppLogger, type AppLoggerOptions, type LogWriter, MemoryLogWriter } from '../../main/common';

const silent = new AppLogger({}, { write: () => undefined });
let active: LoggerService = silent;

function install(logger: LoggerService): void {
  active = logger;
  Logger.overrideLogger(logger);
}

/**
 * Sends every framework class logger's lines to memory, formatted by the real application logger,
 * until `restore` (or the next capture). Testing modules made by `featureTestingModule` use it too.
 */
export function captureLogs(options: AppLoggerOptions = {}): MemoryLogWriter & { restore(): void } {
  const writer = new MemoryLogWriter() as MemoryLogWriter & { restore(): void };
  install(new AppLogger(options, writer));
  writer.restore = () => install(silent);
  return writer;
}

/** Sends every framework class logger's lines, formatted by the application logger, to the writer (a log file) until `silenceLogs`. */
export function logTo(writer: LogWriter, options: AppLoggerOptions = {}): void {
  install(new AppLogger(options, writer));
}

/** Keeps the framework's console logger quiet in tests that do not read the lines. */
export function silenceLogs(): void {
  install(silent);
}

/** The logger to hand to a Nest application or testing module made in a test. */
export function activeTestLogger(): LoggerService {
  return active;
}
