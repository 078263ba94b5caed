/** Names of the permission events on the named emitter. */
export const PERMISSION_ETOKEN = {
  PERMISSION_GRANTED: 'permissions.permission_granted',
} as const;
