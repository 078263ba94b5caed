/** Resident set sizes of the main process at which the memory watch speaks up. */
export const MEMORY_SOFT_LIMIT = 256 * 1024 * 1024;
export const MEMORY_HARD_LIMIT = 1024 * 1024 * 1024;

export const MEMORY_WATCH_INTERVAL_MS = 120_000;
