/** The payload of "countdown:reject-timeslot": the bounds of the slot as the window received them. */
export class CountdownDeclineRangeDto {
  /** ms since the epoch */
  begin!: number;
  end!: number;
}
