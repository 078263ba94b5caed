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
/** While a backlog waits, the next batch goes this long after an accepted one, ahead of the job's tick. */
export const BACKLOG_SEND_GAP_MS = 1000;
export const DATA_SEND_JOB = 'trackerDataSendCycle';
export const SCREENSHOT_SEND_JOB = 'sendTrackerScreenshotCycle';

export const PACKET_ERROR_EMPTY = 'Skipped. Empty packet';
export const PACKET_ERROR_VALIDATION = 'Backend validation error';

/**
 * How old a window, input or screenshot row that no packet can carry gets before a run removes it:
 * the runs before have had their chance to pack it with its second.
 */
export const LATE_ROWS_MS = 120_000;
