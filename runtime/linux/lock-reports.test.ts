/*
 * Feeds timed reports from both sources into `LockReports` and compares what it emits, using a
 * settable clock instead of real time.
 */
import { describe, expect, it } from 'vitest';
import { LockReports, type LockSource } from './lock-reports';

describe('LockReports', () => {
  it.each<[string, Array<[number, LockSource, boolean]>, boolean[]]>([
    ['one lock told by both sources, then one unlock told by both', [[0, 'logind', true], [400, 'screensaver', true], [9000, 'screensaver', false], [9100, 'logind', false]], [true, false]],
    ['two locks of one source without an unlock', [[0, 'logind', true], [500, 'logind', true]], [true, true]],
    ['the other source long after: a lock of its own', [[0, 'logind', true], [5000, 'screensaver', true]], [true, true]],
    ['a lock and an unlock from different sources at once', [[0, 'screensaver', true], [100, 'logind', false]], [true, false]],
  ])('%s', (_, reports, emitted) => {
    // With the 3000 ms window, a second source at 400 ms repeats the lock and is dropped, while
    // one at 5000 ms counts as a new lock. An unlock at 100 ms passes because its state differs.
    let now = 0;
    const seen: boolean[] = [];
    const locks = new LockReports((locked) => seen.push(locked), 3000, () => now);
    for (const [at, source, locked] of reports) {
      now = at;
      locks.report(source, locked);
    }
    expect(seen).toEqual(emitted);
  });
});
