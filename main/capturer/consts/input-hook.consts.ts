/** The kinds of input the input worker counts. */
export enum IOEventTypeEnum {
  MOUSE_MOVE = 1,
  MOUSE_WHEEL = 2,
  MOUSE_CLICK = 3,
  KEY_UP = 4,
  KEY_DOWN = 5,
}

/** The input worker's tick: a flush of the completed seconds, and its counters. */
export const INPUT_TICK_MS = 1000;
/** The tick comes this long after each clock second has ended, so a second's counts leave at once. */
export const INPUT_TICK_AFTER_SECOND_MS = 20;
/** Ticks between two health pings of the input worker. */
export const HEALTH_PING_TICKS = 5;
/** Ticks between two hang checks of the input worker (macOS). */
export const HANG_CHECK_TICKS = 30;
/** Without any input for this long at a hang check, the hook counts as hung (macOS). */
export const HANG_AFTER_MS = 30_000;
/** The input worker says it has stopped this long after it was asked to. */
export const STOPPED_DELAY_MS = 100;

/** How long the main process waits for an input worker to stop before it closes the window. */
export const WORKER_CLOSE_WAIT_MS = 200;
/** The period of the input worker's health check, and how long a worker may stay silent. */
export const HEALTH_CHECK_INTERVAL_MS = 10_000;
