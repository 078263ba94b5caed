import { Logger } from '@nestjs/common';
import type { ConfigService } from '@nestjs/config';
import type { TypeOrmModuleOptions } from '@nestjs/typeorm';
import { DataSource } from 'typeorm';
import type { AppConfig } from '../config';
import type { NotificationService } from '../notification';
import { DATABASE_CORRUPTED_NOTICE } from './database-corrupted.notice';
import { databaseOptions } from './database-options';
import { moveDatabaseAside } from './move-aside';
import { isStorageFailure } from './storage-failure';

export const TRIAL_CONNECTION_NAME = 'testConnection';
export const CORRUPTED_NOTICE_DELAY_MS = 1000;

const logger = new Logger('DatabaseConnectionFactory');

/**
 * Opens a trial connection first, which brings the file up to date. A file that cannot be opened
 * or migrated is moved aside (never deleted: it may hold unsent work) and the process starts on a
 * fresh file; the user is told to sign in again. A file that cannot be written where it lies (a
 * full disk, say) stays where it is and the start fails: a fresh file would fail the same way.
 */
export async function databaseConnectionFactory(
  config: ConfigService<AppConfig, true>,
  notifications: Pick<NotificationService, 'notify'>,
): Promise<TypeOrmModuleOptions> {
  const file = config.get('DATABASE_PATH', { infer: true });
  const options = databaseOptions(file);
  try {
    const trial = new DataSource({ ...options, name: TRIAL_CONNECTION_NAME } as typeof options);
    await trial.initialize();
    void trial.destroy().catch(() => undefined);
  } catch (error) {
    if (isStorageFailure(error)) {
      logger.error(`Database ${file} cannot be written: ${error.message}`, error.stack);
      throw error;
    }
    const movedTo = moveDatabaseAside(file);
    logger.error(`Database could not be opened, starting a new one (old file kept at ${movedTo}): ${error.message}`, error.stack);
    setTimeout(() => {
      notifications
        .notify({ ...DATABASE_CORRUPTED_NOTICE })
        .catch((notifyError: Error) => logger.error(`Error on notify: ${notifyError.message}`, notifyError.stack));
    }, CORRUPTED_NOTICE_DELAY_MS);
  }
  return { ...options, autoLoadEntities: true };
}
