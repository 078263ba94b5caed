/** A tracked second that no packet carries: its time (ms) and owner. */
export interface UnpackedSecond {
  timestamp: number;
  userId: string;
  tenantId: string;
}

/** A window, input or screenshot row that no packet carries. */
export interface UnpackedRow {
  id: string;
  timestamp: number;
}

/** The capture rows that no packet carries, by table. */
export interface UnpackedTimes {
  trackedTime: UnpackedSecond[];
  windows: UnpackedRow[];
  ioEvents: UnpackedRow[];
  screenshots: UnpackedRow[];
}
