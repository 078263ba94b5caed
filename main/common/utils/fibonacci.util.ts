/** Back-off steps in seconds, by index. */
const STEPS_IN_SECONDS = [1, 2, 3, 5, 8, 13, 21, 34, 55, 89, 144, 233, 377] as const;
const MAX_INDEX = STEPS_IN_SECONDS.length - 1;

export interface FibonacciStep {
  /** The delay in milliseconds. */
  fibonacciNumber: number;
  maxIndex: number;
}

export function fibonacciUtil(index?: number): FibonacciStep {
  const asked = typeof index === 'number' && index > 0 ? Math.floor(index) : 0;
  return { fibonacciNumber: STEPS_IN_SECONDS[Math.min(asked, MAX_INDEX)] * 1000, maxIndex: MAX_INDEX };
}
