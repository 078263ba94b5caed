export { PERMISSION_SERVICE_TOKEN } from './tokens/permission.tokens';
export { PermissionType } from './consts/permission-type';
export { PERMISSION_ETOKEN } from './consts/permission-etoken';
export { PermissionGrantedEvent } from './events/permission-granted.event';
export type { PermissionService } from './services/permission.service';
export type { PermissionProvider } from './interfaces/permission-provider.interface';
