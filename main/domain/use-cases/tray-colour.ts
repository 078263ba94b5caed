import { TrayColorEnum } from '../../tray';

/**
 * The tray's colour for a tracker that runs or not, is online or not, and blurs with the
 * project's leave or not. Offline wins over blur; red is never chosen.
 */
export function trayColour(running: boolean, isOnline: boolean, blurring: boolean): TrayColorEnum {
  if (!running) return TrayColorEnum.GRAY;
  if (!isOnline) return TrayColorEnum.ORANGE;
  return blurring ? TrayColorEnum.VIOLET : TrayColorEnum.GREEN;
}
