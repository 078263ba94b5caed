import type { INestApplicationContext } from '@nestjs/common';
import { SchedulerRegistry } from '@nestjs/schedule';

/**
 * The interval jobs that capture sources register at their start and remove at their stop (their
 * names end in "CycleInterval"), in registration order; jobs that run for the whole process, such
 * as input capture's health check, are left out.
 */
export function captureJobs(app: INestApplicationContext): string[] {
  return app.get(SchedulerRegistry).getIntervals().filter((name) => name.endsWith('CycleInterval'));
}
