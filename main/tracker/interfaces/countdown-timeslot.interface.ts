/** What the countdown window shows of a timeslot held for approval; members in this order. */
export interface CountdownTimeslot {
  /** The slot's first millisecond, ms since the epoch. */
  begin: number | null;
  /** Its last millisecond: `begin` + 599999. */
  end: number | null;
  projectName: string | null;
  taskName: string | null;
  /** "data:image/jpeg;base64," and the slot's screenshot of the main display. */
  screenshot: string | null;
  /** Seconds of the countdown. */
  timer: number;
}
