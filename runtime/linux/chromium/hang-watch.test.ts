import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HangWatch } from './hang-watch';

describe('HangWatch', () => {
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
    await vi.advanceTimersByTimeAsync(250 * 8);
    expect(events).toEqual(['unresponsive']);
    expect(answers).toHaveLength(1);

    answers.shift()!();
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
    watch.heard();
    await vi.advanceTimersByTimeAsync(250);
    expect(pings).toBe(1);
    await vi.advanceTimersByTimeAsync(250);
    expect(pings).toBe(2);
    watch.stop();
  });

  it('takes a failed ping for an answer', async () => {
    const events: string[] = [];
    const watch = new HangWatch(() => Promise.reject(new Error('navigating')), { unresponsive: () => events.push('u'), responsive: () => events.push('r') }, 100);
    watch.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual([]);
    watch.stop();
  });
});
