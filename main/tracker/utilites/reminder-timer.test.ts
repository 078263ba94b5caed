import { afterEach, describe, expect, it, vi } from 'vitest';
import { MAX_TIMER_DELAY_MS, ReminderTimer } from './reminder-timer';

describe('ReminderTimer', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['once', (fire: () => void) => ReminderTimer.once(MAX_TIMER_DELAY_MS + 1, fire), [0, 1, 1]],
    ['every period', (fire: () => void) => ReminderTimer.every(MAX_TIMER_DELAY_MS + 1, fire), [0, 1, 2]],
  ])('fires %s after a delay longer than a Node timer holds, and not before', async (_, arm, counts) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const fire = vi.fn();
    const timer = arm(fire);
    const seen: number[] = [];
    for (const step of [MAX_TIMER_DELAY_MS, 1, MAX_TIMER_DELAY_MS + 1]) {
      await vi.advanceTimersByTimeAsync(step);
      seen.push(fire.mock.calls.length);
    }
    timer.cancel();
    await vi.advanceTimersByTimeAsync(3 * MAX_TIMER_DELAY_MS);
    expect([seen, fire.mock.calls.length]).toEqual([counts, counts[2]]);
  });
});
