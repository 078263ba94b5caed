import type { Logger } from '@nestjs/common';
import { failureMessage } from '../../common';
import type { MainWindow } from '../services/main-window';

/**
 * The widget's requests that need the window: skipped with a line before it exists, announced
 * and run once it does. A failure is logged after `failurePrefix` and passed on.
 */
export async function onCreatedMainWindow(mainWindow: MainWindow, logger: Logger, commandName: string, failurePrefix: string, operation: () => Promise<void>): Promise<void> {
  try {
    if (!mainWindow.isMainWindowCreated()) {
      logger.log('Main window is not initialized yet. Skip');
      return;
    }
    logger.log(`Main window is created. Executing ${commandName}`);
    await operation();
  } catch (error) {
    logger.error(`${failurePrefix} ${failureMessage(error)}`, error instanceof Error ? error.stack : undefined);
    throw error;
  }
}
