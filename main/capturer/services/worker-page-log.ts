import type { LoggerService } from '@nestjs/common';
import type { WorkerWebContentsPort } from '../../../runtime';

/**
 * Logs what a worker page goes through: its end (while `isCurrent` holds), its hangs and its
 * console errors.
 */
export function logWorkerPage(contents: WorkerWebContentsPort, logger: Pick<LoggerService, 'log' | 'warn'>, isCurrent: () => boolean = () => true): void {
  contents.on('render-process-gone', (_event, details) => {
    if (isCurrent()) logger.log(`Window is gone. Details: ${JSON.stringify(details, null, 2)}`);
  });
  contents.on('unresponsive', () => logger.warn('Window is unresponsive.'));
  contents.on('responsive', () => logger.warn('Window is responsive.'));
  contents.on('console-message', (event) => {
    if (event.level === 'error') logger.log(`UI error: ${JSON.stringify({ message: event.message, line: event.lineNumber }, null, 2)}`);
  });
}
