/** The payload of "tracker:stop": the window sends none. */
export class TrackerStopDto {}
