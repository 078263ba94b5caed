import { Inject, Injectable, Logger, type OnModuleDestroy } from '@nestjs/common';
import { OnEvent } from '@nestjs/event-emitter';
import { app } from '../../../runtime';
import { Relaunchers } from '../../../utilities';
import { NOTIFICATION_SERVICE_TOKEN, type NotificationService } from '../../notification';
import { PERMISSION_MODULE_NAME } from '../consts/permission-module-name';
import { PERMISSION_NOTICES } from '../consts/permission-notices';
import { PermissionType } from '../consts/permission-type';
import { PermissionGrantedEvent } from '../events/permission-granted.event';

/** The user has time to read the restarting notice. */
export const PERMISSION_RELAUNCH_DELAY_MS = 2000;

/** New permissions take effect only in a new process: after a grant of both, the application starts again. */
@Injectable()
export class PermissionsListener implements OnModuleDestroy {
  private readonly logger = new Logger(`${PERMISSION_MODULE_NAME}.${PermissionsListener.name}`);
  private relaunchTimer: NodeJS.Timeout | null = null;

  constructor(
    @Inject(NOTIFICATION_SERVICE_TOKEN) private readonly notifications: NotificationService,
    private readonly relaunchers: Relaunchers,
  ) {}

  @OnEvent(PermissionGrantedEvent.ETOKEN)
  async handlePermissionGranted({ permission }: PermissionGrantedEvent): Promise<void> {
    this.logger.verbose(`PermissionGrantedEvent ${permission}`);
    if (permission !== PermissionType.ALL) return;
    try {
      await this.notifications.notify({ ...PERMISSION_NOTICES.APP_RESTARTING });
    } catch (error) {
      // The notice only informs; the permissions still need the new process.
      this.logger.error(`Error on PermissionGrantedEvent: ${error.message}`, error.stack);
    }
    this.relaunchTimer = setTimeout(() => {
      this.relaunchTimer = null;
      void this.relaunch();
    }, PERMISSION_RELAUNCH_DELAY_MS);
  }

  onModuleDestroy(): void {
    if (this.relaunchTimer) clearTimeout(this.relaunchTimer);
    this.relaunchTimer = null;
  }

  /**
   * Our own relaunchers would start a second instance once this one ends: they go first. Then one
   * relaunch with this command line, and the exit at once, past the orderly quit.
   */
  private async relaunch(): Promise<void> {
    try {
      await this.relaunchers.terminateAll();
      app.relaunch({ args: process.argv.slice(1) });
      app.exit(0);
    } catch (error) {
      this.logger.error(`Error on PermissionGrantedEvent: ${error.message}`, error.stack);
    }
  }
}
