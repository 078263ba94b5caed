/** The payload of "countdown:approve-timeslot": the bounds of the slot as the window received them. */
export class CountdownApproveRangeDto {
  /** ms since the epoch */
  begin!: number;
  end!: number;
}
