/** The widget's size; it sits in the corner of the screen, as a pop-up of the tray icon would. */
export const MAIN_WINDOW_SIZE = { width: 370, height: 600 } as const;

/** The bridge's name of the widget window. */
export const MAIN_WINDOW_NAME = 'main-window';

/** Asks the window's bridge to drop every subscription of the page before the window goes. */
export const LISTENERS_REMOVE_CHANNEL = 'listeners:remove';
