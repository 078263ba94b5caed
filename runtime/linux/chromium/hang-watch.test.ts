/*
 * Drives HangWatch on fake time, with pings the tests answer, fail or count themselves. A watch
 * looks every quarter of its threshold, so 1000 ms gives a look each 250 ms, and the tests advance
 * the time in those steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HangWatch } from './hang-watch';

describe('HangWatch', () => {
  // The fake clock also stands behind `Date.now`, so a ping's age grows with the advanced time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reports a ping left unanswered past the threshold once, and the answer that ends it', async () => {
    const answers: Array<() => void> = [];
    const events: string[] = [];
    const watch = new HangWatch(
      () => new Promise<void>((resolve) => answers.push(resolve)),
      { unresponsive: () => events.push('unresponsive'), responsive: () => events.push('responsive') },
      1000,
    );
    watch.start();
    await vi.advanceTimersByTimeAsync(250);
    answers.shift()!();
    // The look at 500 ms sends the second ping. At 1500 ms it has waited 1000 ms and is reported;
    // the looks up to 2250 ms neither report it again nor send another.
    await vi.advanceTimersByTimeAsync(250 * 8);
    expect(events).toEqual(['unresponsive']);
    expect(answers).toHaveLength(1);

    answers.shift()!();
    // The next ping leaves at 2500 ms and is only 500 ms old at the end, too young for a second
    // report.
    await vi.advanceTimersByTimeAsync(250 * 3);
    expect(events).toEqual(['unresponsive', 'responsive']);
    watch.stop();
  });

  it('leaves out the ping of a look after the page answered something else, and only that one', async () => {
    let pings = 0;
    const watch = new HangWatch(async () => void pings++, { unresponsive: () => undefined, responsive: () => undefined }, 1000);
    watch.start();
    await vi.advanceTimersByTimeAsync(250);
    expect(pings).toBe(1);
    // The look at 500 ms uses this up instead of pinging; the one at 750 ms pings again.
    watch.heard();
    await vi.advanceTimersByTimeAsync(250);
    expect(pings).toBe(1);
    await vi.advanceTimersByTimeAsync(250);
    expect(pings).toBe(2);
    watch.stop();
  });

  it('takes a failed ping for an answer', async () => {
    const events: string[] = [];
    // A threshold of 100 ms gives a look every 25 ms, and each rejection clears the ping before
    // the next look.
    const watch = new HangWatch(() => Promise.reject(new Error('navigating')), { unresponsive: () => events.push('u'), responsive: () => events.push('r') }, 100);
    watch.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual([]);
    watch.stop();
  });

  it('looks for every watch of a period on one timer, which ends with the last watch', async () => {
    const pings = [0, 0];
    const watches = pings.map((_, index) => new HangWatch(async () => void pings[index]++, { unresponsive: () => undefined, responsive: () => undefined }, 1000));
    watches[0].start();
    await vi.advanceTimersByTimeAsync(100);
    watches[1].start();
    expect(vi.getTimerCount()).toBe(1);
    // The second watch joined the running clock at 100 ms, so the tick at 250 ms reaches both, 150
    // ms after its start.
    await vi.advanceTimersByTimeAsync(150);
    expect(pings).toEqual([1, 1]);

    watches[0].stop();
    await vi.advanceTimersByTimeAsync(250);
    expect([pings, vi.getTimerCount()]).toEqual([[1, 2], 1]);
    watches[1].stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});
