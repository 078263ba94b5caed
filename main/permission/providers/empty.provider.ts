/*
 * Answers every question of the provider contract with yes and never asks the operating system. A
 * `PermissionService` built on it finds both checks true and returns before it calls
 * `requestAccess` here.
 */
import { Logger } from '@nestjs/common';
import { PERMISSION_MODULE_NAME } from '../consts/permission-module-name';
import type { PermissionType } from '../consts/permission-type';
import type { PermissionProvider } from '../interfaces/permission-provider.interface';

/** Windows and Linux gate nothing that capture needs: everything is granted. */
export class EmptyProvider implements PermissionProvider {
  private readonly logger = new Logger(`${PERMISSION_MODULE_NAME}${EmptyProvider.name}`);

  async check(permission: PermissionType): Promise<boolean> {
    this.logger.debug(`Trying to check permission: ${permission}`);
    this.logger.debug('Permissions granted');
    return true;
  }

  async requestAccess(): Promise<boolean> {
    return true;
  }
}
