import { packageIdentifier } from '../../utilities/package-identifier';

export const APP_NAME = 'Quorvel';
/** The Windows application user-model id; on Linux it marks our relauncher processes. */
export const PACKAGE_ID = packageIdentifier(APP_NAME);

/** The start with this relaunch count gives up instead of running again. */
export const MAX_RELAUNCHES = 5;
export const CRASH_BOX_TITLE = 'Quorvel crashed';
export const CRASH_BOX_TEXT = 'Quorvel crashed after 5 relaunches. Please dump logs and contact support.';
