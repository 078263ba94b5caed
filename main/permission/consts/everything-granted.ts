import type { PermissionProvider } from '../interfaces/permission-provider.interface';

/** The provider of the platforms that have no such permissions (Linux, Windows): everything is granted. */
export const EVERYTHING_GRANTED: PermissionProvider = {
  isGranted: async () => true,
  request: async () => true,
};
