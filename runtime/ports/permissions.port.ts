/** A privacy permission of the operating system that capture needs (macOS). */
export type SystemPermission = 'accessibility' | 'screen';

/** What the permission facility reports of a permission; only "authorized" means granted. */
export type PermissionAuthStatus = 'authorized' | 'denied' | 'restricted' | 'not determined';

/** The runtime's own status of an access to media. */
export type MediaAccessStatus = 'not-determined' | 'granted' | 'denied' | 'restricted' | 'unknown';

/** The operating system's permission facility, once loaded. */
export interface PermissionFacility {
  getAuthStatus(permission: SystemPermission): PermissionAuthStatus;
  /** Shows the system's prompt that leads the user to the accessibility setting. */
  askForAccessibilityAccess(): void;
  /** Shows the system's prompt that leads the user to the screen-recording setting. */
  askForScreenCaptureAccess(): void;
}

/** The system's privacy permissions and the runtime's view of them. */
export interface PermissionsPort {
  /** Loads the permission facility; rejects where the system has none. */
  loadFacility(): Promise<PermissionFacility>;
  /** The runtime's status of screen capture. */
  getMediaAccessStatus(mediaType: 'screen'): MediaAccessStatus;
  /** Whether the application may act as an accessibility client; with `prompt`, the system asks the user when not. */
  isTrustedAccessibilityClient(prompt: boolean): boolean;
}
