/** The bridge's name of the widget window. */
export const MAIN_WINDOW_NAME = 'main-window';

/** Asks the window's bridge to drop every subscription of the page before the window goes. */
export const LISTENERS_REMOVE_CHANNEL = 'listeners:remove';

/** The daily report's row: the widget is this much lower while the report is off. */
export const DAILY_REPORT_ROW_HEIGHT = 48;

/** Off the tray icon (Linux, or no icon yet) the widget stands this far left of the work area's right edge. */
export const RIGHT_EDGE_GAP = 40;

/** The page hears "main-window:hide" this long before the widget hides. */
export const HIDE_DELAY_MS = 200;

/** On Linux the widget goes back to its place this long after the last of a run of moves. */
export const MOVE_GUARD_MS = 300;

/**
 * The page's own key combinations (reload, close, zoom, hide, the function keys), held while
 * the widget has the focus so that they do nothing there.
 */
export const SWALLOWED_ACCELERATORS: readonly string[] = [
  'CommandOrControl+R',
  'CommandOrControl+Shift+R',
  'CommandOrControl+W',
  'CommandOrControl+Option+W',
  'CommandOrControl+Plus',
  'CommandOrControl+-',
  'CommandOrControl+numadd',
  'CommandOrControl+numsub',
  'Command+H',
  'Control+F4',
  'Control+F5',
];
