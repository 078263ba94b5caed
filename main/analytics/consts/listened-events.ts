/** The emitter events of other modules that become analytics events. */
export const LISTENED_EVENTS = {
  APP_FIRST_LAUNCH: 'system.app-first-lauch',
  TENANT_RESOLVED: 'auth.tenant.authorization.success',
  TENANT_NOT_RESOLVED: 'auth.tenant.authorization.fail',
  LOGIN_SUCCESS: 'auth.login.success',
  USER_UNAUTHORIZED: 'auth.user.unauthorized',
} as const;
