import type { SynchronizedTime } from '../interfaces/synchronized-time.interface';

const zero = () => Object.freeze({ approved: 0, unapproved: 0, tracked: 0 });

/** The statistics answer with every count 0; shared, so frozen. */
export const EmptySyncTime: Readonly<SynchronizedTime> = Object.freeze({
  week: Object.freeze({ approved: 0, unapproved: 0 }),
  today: zero(),
  project: zero(),
  lastSyncAt: null,
});
