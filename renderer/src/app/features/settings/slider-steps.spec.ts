import { describe, expect, it } from 'vitest';
import { stepsPassed } from './slider-steps';

describe('stepsPassed', () => {
  it.each([
    [8, 9, 1, [9]],
    [8, 12, 1, [9, 10, 11, 12]],
    [60, 45, 5, [55, 50, 45]],
    // A stored value off the slider's grid: the steps of the thumb's grid in between.
    [7, 20, 5, [10, 15, 20]],
    [20, 20, 1, []],
    [20, Number.NaN, 1, []],
  ])('from %d to %d by %d passes %j', (from, to, step, values) => {
    expect(stepsPassed(from, to, step)).toEqual(values);
  });
});
