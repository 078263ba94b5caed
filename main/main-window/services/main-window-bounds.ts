import type { Display, Rectangle, Size } from '../../../runtime';
import type { TrayBounds } from '../../tray';
import { RIGHT_EDGE_GAP } from '../consts/main-window.consts';
import { PanelPosition } from '../consts/panel-position.enum';

export interface MainWindowPlacement {
  platform: NodeJS.Platform;
  /** The display nearest to the cursor. */
  display: Pick<Display, 'bounds' | 'workArea'>;
  size: Size;
  /** The tray icon, when its place is known. */
  trayBounds: TrayBounds | null;
}

/**
 * Where the widget goes, before rounding: at the top of the work area, centred on the tray icon
 * (macOS) or 40 px left of the work area's right edge (Linux, or no icon yet); on Windows at the
 * task bar's side, in the work area's bottom-right corner while the icon's place is unknown.
 * Never past the display's right edge; no clamp at the left or the top.
 */
export function placeMainWindow({ platform, display, size: { width, height }, trayBounds }: MainWindowPlacement): Rectangle {
  const { workArea } = display;
  const right = workArea.x + workArea.width;
  const bottom = workArea.y + workArea.height;
  let y = workArea.y;
  let x = trayBounds && platform !== 'linux' ? trayBounds.centerX - width / 2 : right - width - RIGHT_EDGE_GAP;
  if (platform === 'win32') {
    x = right - width;
    if (!trayBounds) {
      y = bottom - height;
    } else {
      const side = determineWindowsPanelPosition(display.bounds, workArea, trayBounds);
      if (side === PanelPosition.BOTTOM) y = bottom - height;
      if (side === PanelPosition.LEFT) x = workArea.x;
      if (side === PanelPosition.LEFT || side === PanelPosition.RIGHT) {
        y = trayBounds.centerY - height / 2;
        if (y + height >= bottom) y = bottom - height;
      }
    }
  }
  const displayRight = display.bounds.x + display.bounds.width;
  if (x + width >= displayRight) x = displayRight - width;
  return { x, y, width, height };
}

/**
 * The task bar's side, from how the work area falls short of the display: narrower and as high
 * is a vertical bar, as wide and lower a horizontal one; anything else counts as the bottom. The
 * icon's position is compared with half the work area's width or height.
 */
export function determineWindowsPanelPosition(displayBounds: Rectangle, workArea: Rectangle, trayBounds: TrayBounds): PanelPosition {
  if (workArea.width < displayBounds.width && workArea.height === displayBounds.height) {
    return trayBounds.x <= workArea.width / 2 ? PanelPosition.LEFT : PanelPosition.RIGHT;
  }
  if (workArea.width === displayBounds.width && workArea.height < displayBounds.height) {
    return trayBounds.y <= workArea.height / 2 ? PanelPosition.TOP : PanelPosition.BOTTOM;
  }
  return PanelPosition.BOTTOM;
}
