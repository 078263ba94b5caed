import type { PermissionType } from '../consts/permission-type';

/** The platform's part of the permissions. */
export interface PermissionProvider {
  /** Whether the permission ("all": both) is granted now. */
  check(permission: PermissionType): Promise<boolean>;
  /** Asks the user for what is missing of the permission and waits for the answer; true when granted. */
  requestAccess(permission: PermissionType): Promise<boolean>;
}
