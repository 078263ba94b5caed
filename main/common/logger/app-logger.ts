import type { LoggerService } from '@nestjs/common';
import { errorReports } from '../error-reports/error-reports';
import { isReportable } from './excluded-errors';
import { canLogWithLevel, LogLevelEnum } from './log-level.enum';
import type { LogHook, LogWriter, WriterLevel } from './log-writer';

export interface AppLoggerOptions {
  logLevel?: LogLevelEnum;
  errorReportsEnabled?: boolean;
}

const WRITTEN_AT: Record<'log' | 'warn' | 'debug' | 'verbose', readonly LogLevelEnum[]> = {
  log: [LogLevelEnum.ALL],
  warn: [LogLevelEnum.ALL, LogLevelEnum.WARN],
  debug: [LogLevelEnum.ALL, LogLevelEnum.DEBUG, LogLevelEnum.DEBUG_ONLY],
  verbose: [LogLevelEnum.ALL, LogLevelEnum.DEBUG, LogLevelEnum.DEBUG_ONLY],
};

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.stack ?? String(value);
  if (value !== null && typeof value === 'object') {
    try { return JSON.stringify(value); } catch { return String(value); }
  }
  return String(value);
}

function withContext(message: unknown, context: unknown): string {
  const text = asText(message);
  return typeof context === 'string' && context !== '' ? `[${context}] ${text}` : text;
}

/** The one logger of the main process; the module framework's class loggers all write through it. */
export class AppLogger implements LoggerService {
  readonly logLevel: LogLevelEnum;
  readonly errorReportsEnabled: boolean;
  private readonly hooks: LogHook[] = [];

  constructor(options: AppLoggerOptions = {}, private readonly writer: LogWriter) {
    this.logLevel = options.logLevel || LogLevelEnum.ALL;
    this.errorReportsEnabled = options.errorReportsEnabled === true;
    if (this.errorReportsEnabled) this.hooks.push(reportErrors);
  }

  log(message: unknown, ...params: unknown[]): void {
    if (canLogWithLevel(WRITTEN_AT.log, this.logLevel)) this.emit('info', withContext(message, params.at(-1)));
  }

  warn(message: unknown, ...params: unknown[]): void {
    if (canLogWithLevel(WRITTEN_AT.warn, this.logLevel)) this.emit('warn', withContext(message, params.at(-1)));
  }

  debug(message: unknown, ...params: unknown[]): void {
    if (canLogWithLevel(WRITTEN_AT.debug, this.logLevel)) this.emit('debug', withContext(message, params.at(-1)));
  }

  verbose(message: unknown, ...params: unknown[]): void {
    if (canLogWithLevel(WRITTEN_AT.verbose, this.logLevel)) this.emit('verbose', withContext(message, params.at(-1)));
  }

  /** `error(message, trace, context)`; a missing trace leaves the line ending in a blank. */
  error(message: unknown, ...params: unknown[]): void {
    const trace = params[0] === undefined || params[0] === null ? '' : asText(params[0]);
    const context = params.length >= 2 ? params.at(-1) : undefined;
    this.emit('error', `${withContext(message, context)} ${trace}`);
  }

  fatal(message: unknown, ...params: unknown[]): void {
    this.error(message, ...params);
  }

  private emit(level: WriterLevel, line: string): void {
    for (const hook of this.hooks) {
      try { hook(level, [line]); } catch { /* a failing report never costs the line */ }
    }
    this.writer.write(level, line);
  }
}

const reportErrors: LogHook = (level, items) => {
  if (level !== 'error') return;
  if (!isReportable(items[0])) return;
  errorReports.current.captureMessage(items.map(asText).join(';\n'));
};
