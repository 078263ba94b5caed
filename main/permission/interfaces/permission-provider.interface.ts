/** The operating-system permissions that capture needs. */
export type PermissionKind = 'accessibility' | 'screen';

/** The platform's permission facility. */
export interface PermissionProvider {
  isGranted(kind: PermissionKind): Promise<boolean>;
  /** Asks the user for all the given permissions at once; true when they were granted. */
  request(kinds: readonly PermissionKind[]): Promise<boolean>;
}
