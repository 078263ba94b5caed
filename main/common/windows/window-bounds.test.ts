import { describe, expect, it } from 'vitest';
import { roundBounds, roundHalfUp } from './window-bounds';

describe('roundHalfUp', () => {
  it.each([
    [501.5, 502],
    [-1098.5, -1098],
    [1920 / 2 - 917 / 2, 502],
    [-0.4, 0],
    [0.49999999999999994, 0],
    [2.5, 3],
    [-2.5, -2],
    [-2.51, -3],
  ])('%d → %d', (value, expected) => {
    expect(Object.is(roundHalfUp(value), expected)).toBe(true);
  });

  it('rounds every field of a bounds record', () => {
    expect(roundBounds({ x: 501.5, y: -1098.5, width: 370.4, height: 701.5 })).toEqual({ x: 502, y: -1098, width: 370, height: 702 });
  });
});
