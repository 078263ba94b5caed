import { vi } from 'vitest';

// Taken before any test fakes the timers: the waits for real work (HTTP, workers, X) between steps.
const realSetTimeout = globalThis.setTimeout;

/** Waits real time, whatever the fake timers do. */
export const realSleep = (ms: number) => new Promise<void>((resolve) => realSetTimeout(resolve, ms));

export interface ClockRun {
  /** How far the fake clock moves each step, ms. */
  stepMs?: number;
  /** Real time left between steps for the work that a step started, ms. */
  settleMs?: number;
  maxSteps?: number;
}

/**
 * Moves the fake clock a step at a time, leaving real time between the steps for what the jobs
 * started (requests, worker replies), until `done` holds; fails after `maxSteps`. Gives the steps taken.
 */
export async function runClockUntil(done: () => boolean | Promise<boolean>, { stepMs = 1000, settleMs = 25, maxSteps = 10_000 }: ClockRun = {}): Promise<number> {
  for (let step = 1; step <= maxSteps; step++) {
    await vi.advanceTimersByTimeAsync(stepMs);
    await realSleep(settleMs);
    if (await done()) return step;
  }
  throw new Error(`Still not done after ${maxSteps} steps of ${stepMs} ms`);
}

/** Moves the fake clock `totalMs` in steps, as `runClockUntil` does. */
export async function runClockFor(totalMs: number, options: Omit<ClockRun, 'maxSteps'> = {}): Promise<void> {
  const stepMs = options.stepMs ?? 1000;
  const steps = Math.ceil(totalMs / stepMs);
  let taken = 0;
  await runClockUntil(() => ++taken >= steps, { ...options, stepMs, maxSteps: steps });
}
