import { Logger } from '@nestjs/common';
import { PERMISSION_MODULE_NAME } from '../consts/permission-module-name';
import { PermissionType } from '../consts/permission-type';
import type { PermissionProvider } from '../interfaces/permission-provider.interface';

/**
 * Whether capture has the operating-system permissions it needs. Nothing counts as granted until
 * `requestAccess` (once, at the end of the start-up) has asked the platform.
 */
export class PermissionService {
  private readonly logger = new Logger(`${PERMISSION_MODULE_NAME}${PermissionService.name}`);
  private isAccessibilityAccessGranted = false;
  private isScreenAccessGranted = false;

  constructor(private readonly provider: PermissionProvider) {}

  isGranted(permission: PermissionType): boolean {
    switch (permission) {
      case PermissionType.SCREEN: return this.isScreenAccessGranted;
      case PermissionType.ACCESSIBILITY: return this.isAccessibilityAccessGranted;
      case PermissionType.ALL: return this.isScreenAccessGranted && this.isAccessibilityAccessGranted;
      default: return false;
    }
  }

  /** Checks both permissions and asks the user for the missing ones; a refusal keeps what was granted. */
  async requestAccess(): Promise<void> {
    try {
      this.isAccessibilityAccessGranted = await this.provider.check(PermissionType.ACCESSIBILITY);
      this.isScreenAccessGranted = await this.provider.check(PermissionType.SCREEN);
      if (this.isAccessibilityAccessGranted && this.isScreenAccessGranted) return;
      if (await this.provider.requestAccess(PermissionType.ALL)) {
        this.isAccessibilityAccessGranted = true;
        this.isScreenAccessGranted = true;
      }
    } catch (error) {
      this.logger.error(`Error on requestAccess: ${error.message}`, error.stack);
      throw error;
    }
  }
}
