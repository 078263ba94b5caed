/** The name of the minute job that makes packets. */
export const PACKET_CREATOR_JOB = 'PacketCreator';
/** Every minute at second 0. */
export const EVERY_MINUTE_AT_SECOND_0 = '0 * * * * *';
/** How long a started creation run keeps the next ones out, ms. */
export const REPEAT_TIMEOUT_INTERVAL = 600_000;
/** The most minutes one creation run packs; a longer backlog goes on at the next runs. */
export const MAX_MINUTES_PER_RUN = 60;

export const DATA_SEND_INTERVAL_MS = 60_000;
export const SCREENSHOT_SEND_INTERVAL_MS = 30_000;
export const DATA_SEND_JOB = 'trackerDataSendCycle';
export const SCREENSHOT_SEND_JOB = 'sendTrackerScreenshotCycle';

export const PACKET_ERROR_EMPTY = 'Skipped. Empty packet';
export const PACKET_ERROR_VALIDATION = 'Backend validation error';

/**
 * How far back a run looks for window, input and screenshot rows that came after their minute was
 * packed: the minute it packs and the one before. Such rows older than that, and rows of seconds
 * nobody tracked, can never be packed and are removed.
 */
export const LATE_ROWS_MS = 120_000;
