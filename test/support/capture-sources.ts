import { Logger, type DynamicModule, type INestApplicationContext, type Type } from '@nestjs/common';
import { SchedulerRegistry } from '@nestjs/schedule';
import { type CapturerStartDto } from '../../main/capturer';
import { CapturerModule } from '../../main/capturer/capturer.module';
import { InputHookCapturerService } from '../../main/capturer/services/input-hook-capturer.service';
import { SocketCapturerService } from '../../main/capturer/services/socket-capturer.service';
import { PERMISSION_SERVICE_TOKEN, type PermissionService } from '../../main/permission';
import { StateModule } from '../../main/state/state.module';
import { type TrackedTask } from '../../main/tracker';
import { TrackerModule } from '../../main/tracker/tracker.module';
import { featureTestingModule } from './boot';
import { UnusedApiClientModule } from './unused-api-client';
import { PermissionModule } from '../../main/permission/permission.module';
import { NotificationModule } from '../../main/notification/notification.module';
import { TranslationModule } from '../../main/translation/translation.module';

export const CAPTURED_TASK: TrackedTask = { projectId: 'p1', taskId: 't1', memo: 'notes', userId: 'u1', tenantId: 'acme' };

/** A capture start with the sources switched on here (time capture always runs), screenshots every 60 s. */
export function captureConfig({ screenshots = false, window = false, input = false, screenshotOnChange = false } = {}, task: TrackedTask = CAPTURED_TASK): CapturerStartDto {
  return {
    time: task,
    screenshoter: { enabled: screenshots, interval: 60000, blur: false },
    windowCapturer: { enabled: window, screenshotOnChangeEnabled: screenshotOnChange },
    ioEventCapturer: { enabled: input },
    isTimeslotsOn: false,
  };
}

export const EVERY_SOURCE = captureConfig({ screenshots: true, window: true, input: true, screenshotOnChange: true });

/**
 * Capture with the tracker's statistics on this database file, the socket server on this port,
 * and the operating system's permissions granted; `more` modules join the graph.
 */
export async function bootCapture(file: string, socketPort: number, more: (DynamicModule | Type)[] = []): Promise<INestApplicationContext> {
  const moduleRef = await featureTestingModule([StateModule, UnusedApiClientModule, CapturerModule, PermissionModule, NotificationModule, TranslationModule, TrackerModule, ...more], { database: file, config: { DATABASE_PATH: file } })
    .overrideProvider(SocketCapturerService)
    .useValue(new SocketCapturerService(socketPort))
    .compile();
  const app = await moduleRef.init();
  await app.get<symbol, PermissionService>(PERMISSION_SERVICE_TOKEN).requestAccess();
  traceInputSteps(app.get(InputHookCapturerService));
  return app;
}

/**
 * Input capture writes no line when it starts or stops; this writes "START" and "STOP" under its
 * name when a call of `start` or `stop` finds it stopped or started, as the other sources write
 * theirs, so that `sourceSteps` sees its place among them.
 */
function traceInputSteps(input: InputHookCapturerService): void {
  const logger = new Logger(InputHookCapturerService.name);
  const isActive = () => (input as unknown as { active: boolean }).active;
  const start = input.start.bind(input);
  const stop = input.stop.bind(input);
  input.start = () => {
    if (!isActive()) logger.verbose('START');
    return start();
  };
  input.stop = () => {
    if (isActive()) logger.verbose('STOP');
    return stop();
  };
}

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
 * stopped writes no such line. Input capture's lines come from `bootCapture`.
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
