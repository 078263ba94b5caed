import { Inject, Injectable, Logger } from '@nestjs/common';
import { DataSource } from 'typeorm';
import { DATABASE_CORRUPTED_NOTICE, moveDatabaseAside } from '../../database';
import { NOTIFICATION_SERVICE_TOKEN, type NotificationService } from '../../notification';

const QUICK_CHECK_PASSED = 'ok';

/** The database check at start: a corrupt file is set aside for a fresh one, then the database is migrated and compacted. */
@Injectable()
export class DBService {
  private readonly logger = new Logger(DBService.name);

  constructor(
    private readonly dataSource: DataSource,
    @Inject(NOTIFICATION_SERVICE_TOKEN) private readonly notifications: Pick<NotificationService, 'notify'>,
  ) {}

  async prepareDatabase(): Promise<void> {
    try {
      await this.checkForCorruption();
    } catch (error) {
      this.logger.error(`Database check failed: ${error.message}`, error.stack);
      await this.replaceDatabase();
    }
    try {
      this.logger.verbose('Trying to migrate database - executing');
      await this.dataSource.runMigrations({ transaction: 'all' });
      this.logger.verbose('Migration done');
      await this.compact();
    } catch (error) {
      this.logger.error(`Error on prepareDatabase: ${error.message}`, error.stack);
      throw error;
    }
  }

  /**
   * Compaction only saves room: a file that another process holds busy or locked at the moment
   * is left as it is for this start, with a warning, and the start goes on.
   */
  private async compact(): Promise<void> {
    this.logger.verbose('Vaccum database - executing');
    try {
      await this.dataSource.query('VACUUM');
    } catch (error) {
      if (!isBusy(error)) throw error;
      this.logger.warn(`Vaccum database - skipped, the file is busy: ${error.message}`);
      return;
    }
    this.logger.verbose('Vaccum database - done');
  }

  /** A result other than "ok" fails the check, as a query that throws does. */
  private async checkForCorruption(): Promise<void> {
    this.logger.verbose('Check for corruption');
    const rows: { quick_check?: unknown }[] = await this.dataSource.query('PRAGMA quick_check');
    if (rows[0]?.quick_check === QUICK_CHECK_PASSED) {
      this.logger.verbose('Corruption check - done');
      return;
    }
    throw new Error(JSON.stringify(rows, null, 2));
  }

  /**
   * Closes the connection, moves the file aside (never deleted: it may hold hours not sent yet)
   * and connects again, which creates a new file and runs every migration. The state already
   * held in memory stays and is written into the new file at its next change. The user is told
   * whenever a file was set aside, whether the check found damage or could not run at all.
   */
  private async replaceDatabase(): Promise<void> {
    const file = this.dataSource.options.database as string;
    await this.dataSource.destroy();
    const movedTo = moveDatabaseAside(file);
    if (movedTo) this.logger.warn(`The damaged database is kept at ${movedTo}; a new one is in use`);
    await this.dataSource.initialize();
    if (!movedTo) return;
    await this.notifications
      .notify({ ...DATABASE_CORRUPTED_NOTICE })
      .catch((error: Error) => this.logger.error(`Error on notify: ${error.message}`, error.stack));
  }
}

const BUSY_CODES = new Set(['SQLITE_BUSY', 'SQLITE_LOCKED']);

/** SQLite's "busy" or "locked", as the driver gives it or wrapped by the query layer. */
function isBusy(error: unknown): boolean {
  const codes = [error, (error as { driverError?: unknown })?.driverError].map((e) => (e as { code?: unknown } | undefined)?.code);
  return codes.some((code) => typeof code === 'string' && [...BUSY_CODES].some((busy) => code.startsWith(busy)));
}
