import type { Rectangle } from '../../../runtime';

/**
 * To a whole number, a half upwards (towards positive infinity): 501.5 → 502, −1098.5 → −1098.
 * `Math.round` is that rule (adding 0.5 and flooring is not: 0.49999999999999994 would give 1);
 * the sum with 0 turns −0 into 0.
 */
export function roundHalfUp(value: number): number {
  return Math.round(value) + 0;
}

/** The bounds every window computes, each field rounded half upwards. */
export function roundBounds({ x, y, width, height }: Rectangle): Rectangle {
  return { x: roundHalfUp(x), y: roundHalfUp(y), width: roundHalfUp(width), height: roundHalfUp(height) };
}
