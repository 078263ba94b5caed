import type { TrackerState as TrackerRecord } from '../../tracker';

/** The payload of "tracker:state:loaded": the tracker's state with the network and the daily report. */
export interface TrackerState extends TrackerRecord {
  isBlurEnabled: boolean;
  isOnline: boolean;
  isDailyReportOn: boolean;
}
