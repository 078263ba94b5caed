import type { TrackerStartPayload } from '../interfaces/tracker-start-payload.interface';

/** The tracker started or resumed. */
export class TrackerStartedEvent {
  constructor(readonly payload: TrackerStartPayload) {}
}
