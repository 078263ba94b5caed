import type { Rectangle } from '../../../runtime';
import { MAIN_WINDOW_SIZE } from '../consts/main-window.consts';

/**
 * Where the widget opens: the bottom-right corner of the work area, where the tray sits on most
 * desktops; never beyond the work area's top-left corner on a small screen.
 */
export function mainWindowBounds(workArea: Rectangle): Rectangle {
  const { width, height } = MAIN_WINDOW_SIZE;
  return {
    x: Math.max(workArea.x, workArea.x + workArea.width - width),
    y: Math.max(workArea.y, workArea.y + workArea.height - height),
    width,
    height,
  };
}
