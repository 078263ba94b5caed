import { randomInt } from 'node:crypto';

/** A whole number from 0 to `max`, both included. */
export function randomNumber(max: number): number {
  return randomInt(0, max + 1);
}
