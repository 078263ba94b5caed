/**
 * Each `Symbol` is unique, so users must import this very constant.
 */
export const PERMISSION_SERVICE_TOKEN = Symbol('PermissionService');
