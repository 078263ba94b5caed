/** Raw channels of the hidden worker windows, outside the window message transport. */
export enum WORKER_CHANNEL {
  /** Worker to main: the images of one shot, one record per display. */
  SCREENSHOT = 'screenshot',
  /** Input worker to main: the input counts of one clock second. */
  IOEVENT_EVENT = 'ioevent:event',
  /** Input worker to main, every 5 s: it is alive. */
  IOEVENT_HEALTH = 'ioevent:health',
  /** Input worker to main: it has stopped and may be closed. */
  IOEVENT_STOPPED = 'ioevent:stopped',
  /** Input worker to main, on macOS: the hook seems to have stopped delivering. */
  IOEVENT_HANG = 'ioevent:hang',
  /** Main to input worker: its page has loaded. */
  IOEVENT_START = 'ioevent:start',
  /** Main to input worker: stop counting and say so. */
  IOEVENT_STOP = 'ioevent:stop',
}
