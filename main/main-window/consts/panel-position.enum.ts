/** The screen edge that holds the Windows task bar. */
export enum PanelPosition {
  LEFT = 'left',
  TOP = 'top',
  BOTTOM = 'bottom',
  RIGHT = 'right',
}
