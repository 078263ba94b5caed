import { Logger } from '@nestjs/common';
import type { EventEmitter2 } from '@nestjs/event-emitter';
import { permissions, type PermissionFacility, type SystemPermission } from '../../../runtime';
import type { NotificationService } from '../../notification';
import { PERMISSION_MODULE_NAME } from '../consts/permission-module-name';
import { PERMISSION_NOTICES } from '../consts/permission-notices';
import { PermissionType } from '../consts/permission-type';
import { PermissionGrantedEvent } from '../events/permission-granted.event';
import type { PermissionProvider } from '../interfaces/permission-provider.interface';

export const PERMISSION_POLL_INTERVAL_MS = 1000;
/** The ask gives up at the check after this many failed ones: about five minutes. */
export const PERMISSION_MAX_FAILED_CHECKS = 300;

const ASKS: Record<SystemPermission, { prompt(facility: PermissionFacility): void; requestNotice: keyof typeof PERMISSION_NOTICES; grantedNotice: keyof typeof PERMISSION_NOTICES }> = {
  screen: {
    prompt: (facility) => {
      permissions.getMediaAccessStatus('screen');
      facility.askForScreenCaptureAccess();
    },
    requestNotice: 'REQUEST_SCREEN_CAPTURE_ACCESS',
    grantedNotice: 'GRANTED_SCREEN_CAPTURE_ACCESS',
  },
  accessibility: {
    prompt: (facility) => {
      permissions.isTrustedAccessibilityClient(true);
      facility.askForAccessibilityAccess();
    },
    requestNotice: 'REQUEST_ACCESSIBILITY_ACCESS',
    grantedNotice: 'GRANTED_ACCESSIBILITY_ACCESS',
  },
};

/** The two single permissions a value stands for, in the order they are asked; none for a value outside the type. */
function permissionsOf(permission: PermissionType): SystemPermission[] {
  switch (permission) {
    case PermissionType.ALL: return ['accessibility', 'screen'];
    case PermissionType.ACCESSIBILITY: return ['accessibility'];
    case PermissionType.SCREEN: return ['screen'];
    default: return [];
  }
}

/**
 * macOS: accessibility and screen recording, granted by the user in the system's settings. An ask
 * shows the system's prompt and a notice, then checks every second until the grant, for about
 * five minutes.
 */
export class DarwinProvider implements PermissionProvider {
  private readonly logger = new Logger(`${PERMISSION_MODULE_NAME}${DarwinProvider.name}`);
  private facility: PermissionFacility | null = null;

  constructor(
    private readonly platform: NodeJS.Platform,
    private readonly emitter: EventEmitter2,
    private readonly notifications: NotificationService,
  ) {}

  /** True when every permission the value stands for is granted; a value outside the type asks nothing. */
  check(permission: PermissionType): Promise<boolean> {
    return this.granted(permissionsOf(permission));
  }

  async requestAccess(permission: PermissionType): Promise<boolean> {
    this.logger.verbose(`Trying to check permission: ${permission}`);
    await this.loadedFacility();
    // Both asks of "all" run side by side: the second starts without waiting for the first.
    const asks: Promise<boolean>[] = [];
    for (const single of permissionsOf(permission)) {
      if (await this.granted([single])) continue;
      const ask = this.askFor(single);
      ask.catch(() => undefined); // handled by Promise.all below, also when it fails before the second ask starts
      asks.push(ask);
    }
    if (asks.length === 0) return true;
    const outcomes = await Promise.all(asks);
    if (outcomes.includes(false)) return false;
    this.emitter.emit(PermissionGrantedEvent.ETOKEN, new PermissionGrantedEvent(permission));
    return true;
  }

  private async askFor(permission: SystemPermission): Promise<boolean> {
    const ask = ASKS[permission];
    ask.prompt(await this.loadedFacility());
    await this.notifications.notify({ ...PERMISSION_NOTICES[ask.requestNotice] });
    const granted = await this.pollUntilGranted(permission);
    if (granted) await this.notifications.notify({ ...PERMISSION_NOTICES[ask.grantedNotice] });
    return granted;
  }

  /** A poll does not wait for the previous one's check; the first grant or the last failure ends it. */
  private pollUntilGranted(permission: SystemPermission): Promise<boolean> {
    return new Promise((resolve) => {
      let failures = 0;
      let settled = false;
      const settle = (granted: boolean): void => {
        settled = true;
        clearInterval(timer);
        resolve(granted);
      };
      const timer = setInterval(() => {
        this.granted([permission])
          .catch((error: Error) => {
            this.logger.warn(`Check of the ${permission} permission failed: ${error.message}`);
            return false;
          })
          .then((granted) => {
            if (settled) return;
            if (granted) settle(true);
            else if (++failures > PERMISSION_MAX_FAILED_CHECKS) settle(false);
          });
      }, PERMISSION_POLL_INTERVAL_MS);
    });
  }

  /** Only the status "authorized" grants. */
  private async granted(singles: SystemPermission[]): Promise<boolean> {
    const facility = await this.loadedFacility();
    return singles.every((single) => facility.getAuthStatus(single) === 'authorized');
  }

  /** Loaded on first use; a load that fails is tried again by the next call. */
  private async loadedFacility(): Promise<PermissionFacility> {
    if (this.platform !== 'darwin') throw new Error('Platform not supported');
    if (this.facility) return this.facility;
    try {
      this.facility = await permissions.loadFacility();
      return this.facility;
    } catch (error) {
      this.logger.error(`Error on loading the permission facility: ${error.message}`, error.stack);
      throw error;
    }
  }
}
