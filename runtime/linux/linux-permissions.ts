import type { MediaAccessStatus, PermissionFacility, PermissionsPort } from '../ports';

/** Linux gates neither screen capture nor input behind a permission: nothing to load or ask. */
export class LinuxPermissions implements PermissionsPort {
  async loadFacility(): Promise<PermissionFacility> {
    throw new Error('No permission facility on Linux: screen capture and accessibility need no grant');
  }

  getMediaAccessStatus(): MediaAccessStatus {
    return 'granted';
  }

  isTrustedAccessibilityClient(): boolean {
    return true;
  }
}
