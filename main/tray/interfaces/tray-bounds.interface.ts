/** The tray icon's rectangle on the screen as the platform reports it, with its centre (not rounded). */
export interface TrayBounds {
  x: number;
  y: number;
  width: number;
  height: number;
  centerX: number;
  centerY: number;
}
