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

const SOURCE_STEPS: ReadonlyArray<[RegExp, string]> = [
  [/^\[TrackerTimeService\] (START|STOP) - trying$/, 'time'],
  [/^\[ScreenshotCapturer\] (START|STOP)\b/, 'screenshots'],
  [/^\[SocketCapturerService\] (Starting|Closing) socket server$/, 'socket server'],
  [/^\[ActiveWindowCapturerService\] (START|STOP)\b/, 'window'],
  [/^\[InputHookCapturerService\] (START|STOP)$/, 'input'],
];

/**
 * The starts and stops of the five capture sources that these log lines tell, in their order, as
 * "time START", "socket server STOP" and so on. A source that finds itself already started or
 * stopped writes no such line.
 */
export function sourceSteps(lines: readonly string[]): string[] {
  const steps: string[] = [];
  for (const line of lines) {
    for (const [pattern, source] of SOURCE_STEPS) {
      const step = pattern.exec(line)?.[1];
      if (step) steps.push(`${source} ${step === 'Starting' ? 'START' : step === 'Closing' ? 'STOP' : step}`);
    }
  }
  return steps;
}
