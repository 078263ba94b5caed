/** The previous ten-minute timeslot as the countdown offers it for approval. */
export interface PacketsForApprove {
  /** ms since the epoch */
  begin: number;
  end: number;
  screenshotPacketId: string | null;
  projectName: string | null;
  taskName: string | null;
}
