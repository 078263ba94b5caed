import { Logger } from '@nestjs/common';
import { AppLogger, type AppLoggerOptions, MemoryLogWriter } from '../../main/common';

/**
 * Sends every framework class logger's lines to memory for the rest of the test file (or until
 * `restore`), formatted by the real application logger.
 */
export function captureLogs(options: AppLoggerOptions = {}): MemoryLogWriter & { restore(): void } {
  const writer = new MemoryLogWriter() as MemoryLogWriter & { restore(): void };
  Logger.overrideLogger(new AppLogger(options, writer));
  writer.restore = () => Logger.overrideLogger(new AppLogger({}, silent));
  return writer;
}

const silent = { write: () => undefined };

/** Keeps the framework's console logger quiet in tests that do not read the lines. */
export function silenceLogs(): void {
  Logger.overrideLogger(new AppLogger({}, silent));
}
