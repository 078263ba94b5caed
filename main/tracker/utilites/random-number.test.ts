import { describe, expect, it } from 'vitest';
import { randomNumber } from './random-number';

describe('randomNumber', () => {
  it('gives every whole number from 0 to the maximum, both included', () => {
    expect(randomNumber(0)).toBe(0);
    const drawn = new Set(Array.from({ length: 400 }, () => randomNumber(2)));
    expect([...drawn].sort()).toEqual([0, 1, 2]);
  });
});
