import type { State } from '../../state';

/** What sign-out sets to null, and nothing else: the language, reminders, countdown and extension answers stay. */
export const SIGNED_OUT_KEYS = [
  'userId',
  'userEmail',
  'userRole',
  'projectRoles',
  'userToken',
  'userRefreshToken',
  'tenantId',
  'tenantDomain',
  'isTimeslotsOn',
  'screenshoterEnabled',
  'screenshoterInterval',
  'screenshoterShouldBlur',
  'screenshoterWindowSwitch',
  'ioEventCapturerEnabled',
  'windowCapturerEnabled',
  'trackerIsActive',
  'projectId',
  'taskId',
  'memo',
] as const satisfies readonly (keyof State)[];
