import { TRAY_CLICK_TYPE } from '../consts/tray-click-type.enum';
import type { TrayBounds } from '../interfaces/tray-bounds.interface';

/** The user asked the tray icon to show or hide the widget, or to quit. */
export class TrayClickedEvent {
  constructor(
    readonly bounds: TrayBounds | null,
    readonly clickType: TRAY_CLICK_TYPE = TRAY_CLICK_TYPE.TOGGLE_MAIN_WINDOW,
  ) {}
}
