/** The first check, this long after start. */
export const UPDATE_CHECK_ON_STARTUP_MS = 60_000;
/** Then every hour, counted from start, independently of the first. */
export const UPDATE_CHECK_INTERVAL_MS = 60 * 60 * 1000;

export const UPDATE_CHECK_ON_STARTUP_JOB = 'UpdaterCheckOnStartupTimeout';
export const UPDATE_CHECK_EACH_HOUR_JOB = 'UpdaterCheckEachHourInterval';

/** The environment that keeps the updater's default channel. */
export const PROD_ENVIRONMENT = 'prod';
