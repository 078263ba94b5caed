import type { MediaAccessStatus, PermissionAuthStatus, PermissionFacility, PermissionsPort, SystemPermission } from '../ports';

/**
 * A scriptable permission facility: tests set the statuses (or grant as the user would) and read
 * every query and prompt, in order, from `calls` ("status:screen", "prompt:accessibility",
 * "media-status:screen", "trusted-client:prompt").
 */
export class FakePermissions implements PermissionsPort {
  readonly statuses: Record<SystemPermission, PermissionAuthStatus> = { accessibility: 'not determined', screen: 'not determined' };
  loads = 0;
  readonly calls: string[] = [];

  /** The user grants the permission in the system's settings. */
  grant(permission: SystemPermission): void {
    this.statuses[permission] = 'authorized';
  }

  /** How many status queries of the permission came after the first entry equal to `after`. */
  statusQueriesAfter(after: string, permission: SystemPermission): number {
    const from = this.calls.indexOf(after);
    return from < 0 ? 0 : this.calls.slice(from + 1).filter((call) => call === `status:${permission}`).length;
  }

  async loadFacility(): Promise<PermissionFacility> {
    this.loads += 1;
    return {
      getAuthStatus: (permission) => {
        this.calls.push(`status:${permission}`);
        return this.statuses[permission];
      },
      askForAccessibilityAccess: () => void this.calls.push('prompt:accessibility'),
      askForScreenCaptureAccess: () => void this.calls.push('prompt:screen'),
    };
  }

  getMediaAccessStatus(mediaType: 'screen'): MediaAccessStatus {
    this.calls.push(`media-status:${mediaType}`);
    return this.statuses.screen === 'authorized' ? 'granted' : 'denied';
  }

  isTrustedAccessibilityClient(prompt: boolean): boolean {
    this.calls.push(prompt ? 'trusted-client:prompt' : 'trusted-client');
    return this.statuses.accessibility === 'authorized';
  }
}
