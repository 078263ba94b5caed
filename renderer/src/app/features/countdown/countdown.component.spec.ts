import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUpPage } from '../../../testing/page-test-bed';
import { CountdownTimeslotLoaded } from '../../store/actions';
import { CountdownComponent } from './countdown.component';

const SLOT = { begin: 1_000, end: 600_999, projectName: 'Apollo', taskName: 'Review', screenshot: null as unknown as string };

/** The screen on its own, its start at the fake clock's now; no record until one is given. */
function screen() {
  vi.useFakeTimers();
  const { store } = setUpPage();
  const timersBefore = vi.getTimerCount();
  const fixture = TestBed.createComponent(CountdownComponent);
  const component = fixture.componentInstance;
  const give = (timer: number) => store.dispatch(new CountdownTimeslotLoaded({ ...SLOT, timer }));
  const shown = () => [component.remaining(), component.progressPercent()];
  /** The screen's own timers, once the change detection that the last change asked for has run. */
  const timers = async () => {
    await vi.advanceTimersByTimeAsync(0);
    return vi.getTimerCount() - timersBefore;
  };
  return { store, fixture, component, give, shown, timers };
}

describe('the countdown screen', () => {
  afterEach(() => vi.useRealTimers());

  it('keeps no timer while it shows no record, two while it counts one, none again once it is answered or left', async () => {
    const { component, fixture, give, timers } = screen();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await timers()).toBe(0);

    give(5);
    expect(await timers()).toBe(2);
    give(8);
    expect(await timers()).toBe(2);
    component.onDiscardAction();
    expect(await timers()).toBe(0);

    give(5);
    await vi.advanceTimersByTimeAsync(7_000);
    // Approved by the count: only the request for the next slot is left.
    expect(component.countdown()).toBeNull();
    expect(await timers()).toBe(1);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(await timers()).toBe(0);

    give(5);
    fixture.destroy();
    expect(await timers()).toBe(0);
  });

  // The ticks beat at whole seconds and tenths from the screen's start, whenever the record comes.
  it.each([
    ['at the start', 0],
    ['between beats', 3_350],
    ['just before a second', 4_999],
    ['on a second', 6_000],
  ])('counts a record that comes %s on the beats of the screen\'s start', async (_, arrival) => {
    const { give, shown } = screen();
    await vi.advanceTimersByTimeAsync(arrival);
    give(2);
    const nextTenth = 100 - (arrival % 100);
    const nextSecond = 1000 - (arrival % 1000);
    await vi.advanceTimersByTimeAsync(nextTenth - 1);
    expect(shown()).toEqual([2, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()).toEqual([nextSecond === nextTenth ? 1 : 2, 5]);
    await vi.advanceTimersByTimeAsync(nextSecond - nextTenth);
    expect(shown()[0]).toBe(1);
  });

  it('counts a record given after an approval on the same beats', async () => {
    const { component, give, shown } = screen();
    give(0);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(component.countdown()).toBeNull();
    await vi.advanceTimersByTimeAsync(2_450);
    give(3);
    await vi.advanceTimersByTimeAsync(49);
    expect(shown()).toEqual([3, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()[1]).toBeCloseTo(100 / 30);
    await vi.advanceTimersByTimeAsync(499);
    expect(shown()[0]).toBe(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()[0]).toBe(2);
  });
});
