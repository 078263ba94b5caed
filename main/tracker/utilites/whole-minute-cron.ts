import type { CronJob, CronTime } from 'cron';
import { EVERY_MINUTE_AT_SECOND_0 } from '../consts/packet-jobs';

const MINUTE_MS = 60_000;
/** The times (a job's, until it is given new ones) already reckoned here. */
const reckoned = new WeakSet<CronTime>();

/** The zone the cron library gives a job that names none. */
const systemTimeZone = (): string => Intl.DateTimeFormat().resolvedOptions().timeZone;

/**
 * The cron library finds a job's next time by stepping one second at a time through dates of its
 * date library: for "0 * * * * *" up to sixty steps, some milliseconds of CPU every minute. A job
 * on that expression in the system's zone (the library's own choice for a job that names none;
 * its minutes begin on whole minutes of UTC) gets the same instant by arithmetic: the first whole
 * minute after the current second. Jobs on other expressions, offsets or zones are left to the library.
 */
export function reckonWholeMinutes(job: CronJob): void {
  const { cronTime } = job;
  const { source, timeZone, utcOffset } = cronTime;
  if (reckoned.has(cronTime) || source !== EVERY_MINUTE_AT_SECOND_0 || utcOffset !== undefined) return;
  if (timeZone !== undefined && timeZone !== systemTimeZone()) return;
  reckoned.add(cronTime);
  cronTime.getTimeout = () => {
    const now = Date.now();
    return (Math.floor(now / MINUTE_MS) + 1) * MINUTE_MS - now;
  };
}
