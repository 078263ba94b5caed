import { afterEach, describe, expect, it } from 'vitest';
import { AppLogger, errorReports, MemoryErrorReporter, MemoryLogWriter, type ErrorReporter } from '../common';
import { recordCrashes } from './crash-recorder';
import { FrameworkLinesAtDebug } from './framework-lines';

describe('recordCrashes', () => {
  let uninstall = () => undefined as void;
  let previous: ErrorReporter | null = null;
  afterEach(() => {
    uninstall();
    if (previous) errorReports.use(previous);
  });

  it.each([
    ['uncaughtException', new Error('timer broke'), /^error \[MainProcess\] Uncaught exception: timer broke Error: timer broke\n    at /],
    ['unhandledRejection', 'plain text', /^error \[MainProcess\] Unhandled rejection: plain text $/],
  ] as const)('%s: one error line with the stack, reported, then exit code 1 once', async (event, reason, line) => {
    previous = errorReports.current;
    const reporter = new MemoryErrorReporter();
    errorReports.use(reporter);
    const writer = new MemoryLogWriter();
    const exits: number[] = [];
    uninstall = recordCrashes(new AppLogger({ errorReportsEnabled: true }, writer), (code) => exits.push(code));

    // Emitted as the engine would, without the test runner's own handlers seeing it as a failure.
    const [listener] = process.listeners(event as 'uncaughtException').slice(-1) as ((r: unknown) => void)[];
    listener(reason);
    listener(reason);
    await new Promise((resolve) => setImmediate(resolve));

    const lines = writer.entries.map((e) => `${e.level} ${e.line}`);
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(line);
    expect(reporter.messages).toHaveLength(2);
    expect(exits).toEqual([1]);
  });
});

describe('FrameworkLinesAtDebug', () => {
  it('writes the framework start-up lines at debug and every other line as it was', () => {
    const writer = new MemoryLogWriter();
    const logger = new FrameworkLinesAtDebug(new AppLogger({}, writer));
    logger.log('TrayModule dependencies initialized', 'InstanceLoader');
    logger.log('Nest microservice successfully started', 'NestMicroservice');
    logger.log('VERSION:2.6.5', 'SystemService');
    logger.error('broke', 'trace', 'InstanceLoader');
    expect(writer.entries.map((e) => `${e.level} ${e.line}`)).toEqual([
      'debug [InstanceLoader] TrayModule dependencies initialized',
      'debug [NestMicroservice] Nest microservice successfully started',
      'info [SystemService] VERSION:2.6.5',
      'error [InstanceLoader] broke trace',
    ]);
  });
});
