import type { TrayColorEnum } from '../consts/tray-color.enum';

/** A change of the tray's state; every field may be left out. */
export interface TrayStateChange {
  /** True enters, false leaves the inactive mode (the user is idle). */
  idle?: boolean | null;
  /** Today's approved time, in seconds. */
  time?: number | null;
  color?: TrayColorEnum | null;
}
