/** Raw channels of the hidden worker windows, outside the window message transport. */
export enum WORKER_CHANNEL {
  /** Worker to main: the images of one shot, one record per display. */
  SCREENSHOT = 'screenshot',
}
