/** The first check, this long after start. */
export const UPDATE_CHECK_ON_STARTUP_MS = 60_000;
/** Then every hour, counted from start, independently of the first. */
export const UPDATE_CHECK_INTERVAL_MS = 60 * 60 * 1000;

export const UPDATE_CHECK_ON_STARTUP_JOB = 'UpdaterCheckOnStartupTimeout';
export const UPDATE_CHECK_EACH_HOUR_JOB = 'UpdaterCheckEachHourInterval';

/** The environment that keeps the updater's default channel. */
export const PROD_ENVIRONMENT = 'prod';
/** The only environment that may take releases signed with the local stand-in's test key. */
export const LOCAL_ENVIRONMENT = 'local';
/**
 * SHA-256 (base64) of the SubjectPublicKeyInfo of the stand-in's test release key. Its private half
 * is in the source tree, so anybody could sign a release with it.
 */
export const TEST_RELEASE_KEY_SHA256 = 'fX/5+xXDm+l/GUW6F6YhtJ55xEA35Z37wi/iKIBRMAw=';
