/** The ids of the Linux tray menu's entries, which are also their labels until the first locale change. */
export const TRAY_MENU_IDS = { TOGGLE_WIDGET: 'TOGGLE_WIDGET', QUIT: 'QUIT' } as const;

/** The catalogue keys of the labels, in the menu's order. */
export const TRAY_MENU_LABEL_KEYS = ['TRAY_CONTEXT_MENU.TOGGLE_WIDGET', 'TRAY_CONTEXT_MENU.QUIT'] as const;

/** The default application menu's items that the application keeps. */
export const KEPT_MENU_ROLES = ['filemenu', 'editmenu'];
