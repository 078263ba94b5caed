import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Logger } from '@nestjs/common';
import { errorReports } from '../error-reports/error-reports';
import { MemoryErrorReporter } from '../error-reports/memory-error-reporter';
import { AppLogger } from './app-logger';
import { LogLevelEnum } from './log-level.enum';
import { MemoryLogWriter } from './memory-log-writer';

describe('AppLogger', () => {
  let writer: MemoryLogWriter;
  let reporter: MemoryErrorReporter;
  const previous = errorReports.current;

  beforeEach(() => {
    writer = new MemoryLogWriter();
    reporter = new MemoryErrorReporter();
    errorReports.use(reporter);
  });
  afterEach(() => errorReports.use(previous));

  it('formats lines with and without a context', () => {
    const logger = new AppLogger({}, writer);
    logger.log('m', 'X');
    logger.log('alone', '');
    logger.error('failed', 'Error: boom\n    at x', 'Y');
    logger.error('no trace', undefined, 'Z');
    expect(writer.entries).toEqual([
      { level: 'info', line: '[X] m' },
      { level: 'info', line: 'alone' },
      { level: 'error', line: '[Y] failed Error: boom\n    at x' },
      { level: 'error', line: '[Z] no trace ' },
    ]);
  });

  it('writes through the framework class loggers', () => {
    const logger = new AppLogger({}, writer);
    Logger.overrideLogger(logger);
    try {
      const classLogger = new Logger('SomeService');
      classLogger.log('hello');
      classLogger.error('Error on Thing: bad', 'trace');
      classLogger.error('bare');
    } finally {
      Logger.overrideLogger(false);
    }
    expect(writer.lines).toEqual(['[SomeService] hello', '[SomeService] Error on Thing: bad trace', '[SomeService] bare ']);
  });

  it.each([
    [LogLevelEnum.ALL, ['error', 'warn', 'info', 'debug', 'verbose']],
    [LogLevelEnum.WARN, ['error', 'warn']],
    [LogLevelEnum.DEBUG, ['error', 'debug', 'verbose']],
    [LogLevelEnum.DEBUG_ONLY, ['error', 'debug', 'verbose']],
    [LogLevelEnum.ERROR, ['error']],
  ])('under %s writes only %j', (logLevel, levels) => {
    const logger = new AppLogger({ logLevel }, writer);
    logger.error('e', '', 'C');
    logger.warn('w', 'C');
    logger.log('l', 'C');
    logger.debug('d', 'C');
    logger.verbose('v', 'C');
    expect(writer.entries.map((e) => e.level)).toEqual(levels);
  });

  it('reports unexpected error lines only', () => {
    const logger = new AppLogger({ errorReportsEnabled: true }, writer);
    logger.error('Error on getMe - Request failed with status code 401 {"status":401}', 'stack', 'ApiService');
    logger.error('Error on sync: offline', 'Error: offline\n    at hold', 'ApiService');
    logger.error('Error on sync: offline', '', 'ApiService');
    logger.error('Error on getMeAgain - boom', '', 'ApiService');
    logger.error('error on getme - boom', '', 'ApiService');
    logger.warn('Error on something unexpected', 'ApiService');
    logger.error('Memory leak detected, HARD limit exceded', undefined, 'HealthService');

    expect(writer.entries.filter((e) => e.level === 'error')).toHaveLength(6);
    expect(reporter.messages).toEqual([
      '[ApiService] Error on sync: offline ',
      '[ApiService] error on getme - boom ',
      '[HealthService] Memory leak detected, HARD limit exceded ',
    ]);
  });

  it('reports nothing when reports are off', () => {
    const logger = new AppLogger({}, writer);
    logger.error('unexpected', 'trace', 'C');
    expect(writer.lines).toEqual(['[C] unexpected trace']);
    expect(reporter.messages).toEqual([]);
  });
});
