import { PERMISSION_ETOKEN } from '../consts/permission-etoken';
import type { PermissionType } from '../consts/permission-type';

/** The user granted what a provider asked for; a grant of "all" relaunches the application. */
export class PermissionGrantedEvent {
  static readonly ETOKEN = PERMISSION_ETOKEN.PERMISSION_GRANTED;

  constructor(readonly permission: PermissionType) {}
}
