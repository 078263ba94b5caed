/** The operating-system permissions that capture asks for; "all" stands for both. */
export enum PermissionType {
  ALL = 'all',
  SCREEN = 'screen',
  ACCESSIBILITY = 'accessibility',
}
