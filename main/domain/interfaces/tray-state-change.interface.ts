/** A change of the tray's state; `time` in seconds. */
export interface TrayStateChange {
  idle?: boolean;
  time?: number;
  color?: string;
}
