/** Names of the module's events on the name-keyed emitter, for other modules. */
export const AUTH_ETOKEN = {
  USER: { UNAUTHORIZED: 'auth.user.unauthorized' },
  LOGIN: { SUCCESS: 'auth.login.success', FAIL: 'auth.login.fail' },
  TENANT: { AUTHORIZATION: { SUCCESS: 'auth.tenant.authorization.success', FAILED: 'auth.tenant.authorization.fail' } },
} as const;
