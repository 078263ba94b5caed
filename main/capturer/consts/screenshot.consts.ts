/** The screenshot worker's command-line argument that carries the display list: `--displays=` and the JSON text of `{ displays }`. */
export const DISPLAYS_ARGUMENT = '--displays=';
/** Present when the shot starts with blur on: the worker makes the blurred image too. */
export const BLUR_ARGUMENT = '--blur';
/** The longest the worker waits for the image of one display. */
export const DISPLAY_CAPTURE_TIMEOUT_MS = 8000;
/** Width of the previews, in pixels. */
export const PREVIEW_WIDTH = 340;
/** JPEG quality of a display's image (0 to 100). */
export const SCREENSHOT_JPEG_QUALITY = 50;
/** The screenshot capturer's one-second job. */
export const SCREENSHOT_INTERVAL_NAME = 'ScreenshotCycleInterval';
/** Longest hold of screenshots after a display change began, should the settled change never come. */
export const DISPLAY_CHANGE_HOLD_MS = 30000;
/** What a worker may take beyond its displays' time limits (its process's start, the image work) before it counts as silent. */
export const WORKER_START_MARGIN_MS = 10000;
