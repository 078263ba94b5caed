/** The first part of the log context of every class of this module. */
export const PERMISSION_MODULE_NAME = 'PermissionModule';
