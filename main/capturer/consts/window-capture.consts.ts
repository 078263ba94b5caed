/** The name of window capture's one-second job in the scheduler. */
export const ACTIVE_WINDOW_INTERVAL_NAME = 'ActiveWindowCycleInterval';
export const ACTIVE_WINDOW_TICK_MS = 1000;
/** Each observation stands for the next 60 seconds, until a newer one replaces them. */
export const OPTIMISTIC_BUFFER_LENGTH = 60;

export const UNTITLED = 'Untitled';
export const UNKNOWN = 'Unknown';
export const UNDEFINED = 'Undefined';

/**
 * The tracker's own windows: the product's names. Our runtime's default application name is the
 * package's, "quorvel", and its windows carry the class "Quorvel".
 */
export const IGNORED_APP_NAMES: readonly string[] = ['Quorvel', 'quorvel'];
/** Titles of a browser's developer tools, for which the extension is never offered. */
export const IGNORED_TITLES: readonly string[] = ['DevTools', 'devtools'];
/** Per platform, texts of an application's path whose windows' titles are not recorded. */
export const IGNORED_WINDOWS: Readonly<Record<string, readonly string[]>> = { darwin: ['loginwindow.app'], win32: [], linux: [] };

/** A longer reported title is cut here. */
export const MAX_TITLE_LENGTH = 4096;
/** A longer origin is kept as its start: every buffered second holds a copy of it. */
export const MAX_TAB_ORIGIN_LENGTH = 2048;
/** The schemes of the tab addresses that are kept; any other address (a file, a script, the browser's own pages) is none. */
export const KEPT_TAB_SCHEMES: readonly string[] = ['http:', 'https:'];
