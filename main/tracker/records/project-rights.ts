import { PROJECT_PERMISSION } from '../consts/project-permission.enum';

// What the windows may offer in a project, from the user's permission list there. An absent list
// counts as the empty one.

type Permissions = readonly string[] | null | undefined;

const holds = (permissions: Permissions, right: PROJECT_PERMISSION): boolean =>
  Array.isArray(permissions) && (permissions.includes(PROJECT_PERMISSION.ALL) || permissions.includes(right));

export function canCreateTask(permissions: Permissions): boolean {
  return holds(permissions, PROJECT_PERMISSION.MANAGE_TASK);
}

/** Blur means nothing while the tenant takes no screenshots. */
export function canSwitchBlur(permissions: Permissions, screenshotsOn: boolean | null | undefined): boolean {
  return screenshotsOn === true && holds(permissions, PROJECT_PERMISSION.MANAGE_SCREENSHOT_BLUR);
}
