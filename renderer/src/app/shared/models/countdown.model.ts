/** The ten-minute slot waiting for approval ("countdown:timeslot:loaded"). */
export interface CountdownTimeslot {
  begin: number | null;
  end: number | null;
  projectName: string | null;
  taskName: string | null;
  screenshot?: string;
  /** Seconds the countdown runs. */
  timer: number;
}

export interface TimeslotRange {
  begin: number | null;
  end: number | null;
}
