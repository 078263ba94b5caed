export { PermissionModule } from './permission.module';
export { PERMISSION_SERVICE_TOKEN } from './tokens/permission.tokens';
export type { PermissionService } from './services/permission.service';
export type { PermissionKind, PermissionProvider } from './interfaces/permission-provider.interface';
