import { CronJob, CronTime } from 'cron';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EVERY_MINUTE_AT_SECOND_0 } from '../consts/packet-jobs';
import { reckonWholeMinutes } from './whole-minute-cron';

const job = (cronTime: string, timeZone?: string) => CronJob.from({ cronTime, onTick: () => undefined, timeZone });
const MINUTE = Date.UTC(2026, 2, 29, 0, 59, 0);

describe('reckonWholeMinutes', () => {
  afterEach(() => vi.useRealTimers());

  it('gives the cron library\'s own wait to the next run at every point of a minute, its ends and a leap of the clock included', () => {
    // As the scheduler's decorator makes it: no zone named, so the library takes the system's.
    const reckoned = job(EVERY_MINUTE_AT_SECOND_0);
    reckonWholeMinutes(reckoned);
    expect(reckoned.cronTime.getTimeout).not.toBe(CronTime.prototype.getTimeout);
    const library = job(EVERY_MINUTE_AT_SECOND_0);
    vi.useFakeTimers();
    for (const at of [MINUTE, MINUTE + 1, MINUTE + 999, MINUTE + 1000, MINUTE + 30_500, MINUTE + 59_000, MINUTE + 59_999, MINUTE + 60_000, Date.UTC(2026, 9, 25, 1, 0, 0) - 1, Date.UTC(2027, 0, 1) - 1]) {
      vi.setSystemTime(at);
      expect([at, reckoned.cronTime.getTimeout()]).toEqual([at, library.cronTime.getTimeout()]);
    }
  });

  it.each([
    ['another expression', job('30 * * * * *')],
    ['a job in a time zone of its own', job(EVERY_MINUTE_AT_SECOND_0, Intl.DateTimeFormat().resolvedOptions().timeZone === 'Asia/Kathmandu' ? 'Europe/Paris' : 'Asia/Kathmandu')],
    ['a job at an offset of its own', CronJob.from({ cronTime: EVERY_MINUTE_AT_SECOND_0, onTick: () => undefined, utcOffset: 0 })],
  ])('leaves %s to the library', (_name, other) => {
    const own = other.cronTime.getTimeout;
    reckonWholeMinutes(other);
    expect(other.cronTime.getTimeout).toBe(own);
  });
});
