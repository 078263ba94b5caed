/** How long a notification stays when its request names no time: 30 minutes. */
export const DEFAULT_AUTO_CLOSE_TIMEOUT = 1_800_000;

/** The close button's label on macOS when a request names no buttons; not translated. */
export const DEFAULT_CLOSE_BUTTON_TEXT = 'OK';
