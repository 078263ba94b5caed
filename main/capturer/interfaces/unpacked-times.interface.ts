/** A tracked second that no packet carries: its time (ms) and owner. */
export interface UnpackedSecond {
  timestamp: number;
  userId: string;
  tenantId: string;
}

/** The times (ms) of the capture rows that no packet carries, by table. */
export interface UnpackedTimes {
  trackedTime: UnpackedSecond[];
  windows: number[];
  ioEvents: number[];
  screenshots: number[];
}
