import type { LoggerService } from '@nestjs/common';
import { app } from '../../runtime';
import { errorReports } from '../common';

/** Exit code after a crash: not an orderly quit, so the armed relaunch starts a new instance. */
export const CRASH_EXIT_CODE = 1;
/** How long the error reports may take to leave before the process ends. */
const REPORT_FLUSH_MS = 2000;
const CONTEXT = 'MainProcess';

/**
 * An exception that no code caught and a rejection that no code handled end the process: one
 * error line with the stack (which the logger reports), then a non-zero exit. A second one while
 * the first is being reported only adds its line.
 */
export function recordCrashes(logger: LoggerService, exit: (code: number) => void = (code) => app.exit(code)): () => void {
  let ending = false;
  const crash = (kind: string) => (reason: unknown) => {
    const error = reason instanceof Error ? reason : null;
    logger.error(`${kind}: ${error ? error.message : String(reason)}`, error?.stack ?? '', CONTEXT);
    if (ending) return;
    ending = true;
    void Promise.resolve(errorReports.current.flush?.(REPORT_FLUSH_MS))
      .catch(() => undefined)
      .finally(() => exit(CRASH_EXIT_CODE));
  };
  const onException = crash('Uncaught exception');
  const onRejection = crash('Unhandled rejection');
  process.on('uncaughtException', onException);
  process.on('unhandledRejection', onRejection);
  return () => {
    process.off('uncaughtException', onException);
    process.off('unhandledRejection', onRejection);
  };
}
