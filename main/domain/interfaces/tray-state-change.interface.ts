/** A change of the tray's state: the tray's own record; `time` in seconds. */
export type { TrayStateChange } from '../../tray';
