import { CommandBus } from '@nestjs/cqrs';
import { SchedulerRegistry } from '@nestjs/schedule';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootFeature, type BootedFeature } from '../../../test/support/boot';
import { recordEvents } from '../../../test/support/events';
import { captureLogs } from '../../../test/support/logs';
import { UnusedApiClientModule } from '../../../test/support/unused-api-client';
import { StateModule } from '../../state/state.module';
import { TrackerActiveEvent, TrackerIdleEvent, TrackerIdleWatcherUpdateCommand } from '..';
import { TrackerModule } from '../tracker.module';
import { IDLE_WATCH_JOB, TrackerIdleService } from './tracker-idle.service';
import { NotificationModule } from '../../notification/notification.module';
import { TranslationModule } from '../../translation/translation.module';

const T0 = Date.UTC(2030, 2, 6, 9, 0, 0);
const SECOND = 1000;
const LIMIT = 600_000;

describe('TrackerIdleService', () => {
  let booted: BootedFeature;
  let idle: TrackerIdleService;
  let events: object[];
  let logs: ReturnType<typeof captureLogs>;

  /** The idle watch's events so far, as "idle" and "active". */
  const verdicts = () => events.flatMap((event) => (event instanceof TrackerIdleEvent ? ['idle'] : event instanceof TrackerActiveEvent ? ['active'] : []));
  const input = (timestamp: number) => booted.app.get(CommandBus).execute(new TrackerIdleWatcherUpdateCommand({ timestamp }));
  const pass = (ms: number) => vi.advanceTimersByTimeAsync(ms);

  beforeEach(async () => {
    logs = captureLogs();
    // The watch's tick comes every second from the start of the application: here at T0 + n s.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'], now: T0 });
    booted = await bootFeature([StateModule, UnusedApiClientModule, TrackerModule, NotificationModule, TranslationModule]);
    idle = booted.app.get(TrackerIdleService);
    events = recordEvents(booted.app);
  });
  afterEach(async () => {
    vi.useRealTimers();
    await booted.close();
    logs.restore();
  });

  it('turns idle exactly 600000 ms after a start without input, once, and active at the first tick after an input', async () => {
    idle.start(Date.now());
    await pass(LIMIT - SECOND);
    expect(verdicts()).toEqual([]);
    await pass(SECOND);
    expect(verdicts()).toEqual(['idle']);
    await pass(30 * SECOND);
    expect(verdicts()).toEqual(['idle']);

    await pass(400);
    await input(Date.now());
    expect(verdicts()).toEqual(['idle']);
    await pass(600);

    expect(verdicts()).toEqual(['idle', 'active']);
    expect(logs.lines.filter((line) => line.includes('Published Tracker'))).toEqual([
      '[TrackerIdleEvent] Published TrackerIdleEvent',
      '[TrackerActiveEvent] Published TrackerActiveEvent',
    ]);
  });

  it('runs its job only while the watch runs, ticking on the whole seconds since the start of the application', async () => {
    const ticking = () => booted.app.get(SchedulerRegistry).doesExist('interval', IDLE_WATCH_JOB);
    expect(ticking()).toBe(false);
    const otherJobs = vi.getTimerCount();
    await pass(400);
    idle.start(Date.now());
    // Idle from T0 + 600400 on: the tick that sees it is the one at T0 + 601 s.
    await pass(LIMIT + 599);
    expect([ticking(), verdicts()]).toEqual([true, []]);
    await pass(1);
    expect(verdicts()).toEqual(['idle']);

    idle.stop();
    expect(ticking()).toBe(false);
    await pass(1700);
    idle.start(Date.now());
    idle.stop();
    idle.start(Date.now());
    // The next run starts at T0 + 602700 and is active again at its first tick, T0 + 603 s.
    await pass(299);
    expect(verdicts()).toEqual(['idle']);
    await pass(1);
    expect(verdicts()).toEqual(['idle', 'active']);
    expect(vi.getTimerCount()).toBe(otherJobs + 1);
  });

  it('ignores input while stopped, and a second start: the first start time stays', async () => {
    await input(Date.now());
    expect(idle.lastActiveTime).toBeNull();

    idle.start(Date.now());
    await pass(5 * 60 * SECOND);
    idle.start(Date.now(), 60 * SECOND);
    expect([idle.lastActiveTime, idle.maxInactiveTime]).toEqual([T0, LIMIT]);
    await pass(5 * 60 * SECOND);
    expect(verdicts()).toEqual(['idle']);
  });

  it('takes an input time earlier than the last one, which brings the verdict sooner', async () => {
    idle.start(Date.now());
    await pass(2 * 60 * SECOND);
    await input(T0 + 60 * SECOND);
    await input(T0 + 30 * SECOND);

    await pass(LIMIT + 30 * SECOND - (Date.now() - T0));
    expect(verdicts()).toEqual(['idle']);
  });

  it('keeps the verdict across a stop: a run that ended idle turns active at the first tick of the next run', async () => {
    idle.start(Date.now());
    await pass(LIMIT);
    idle.stop();
    expect([idle.isActive, idle.lastActiveTime, idle.userIsIdle]).toEqual([false, null, true]);
    await pass(LIMIT);

    idle.start(Date.now());
    await pass(SECOND);
    expect(verdicts()).toEqual(['idle', 'active']);
    expect(logs.lines.filter((line) => line.startsWith('[TrackerIdleService]'))).toEqual([
      '[TrackerIdleService] TrackerIdleService is running',
      '[TrackerIdleService] TrackerIdleService is stopped',
      '[TrackerIdleService] TrackerIdleService is running',
    ]);
  });

  it('logs a failed update under the command and passes it on', async () => {
    const update = booted.app.get(CommandBus).execute(new TrackerIdleWatcherUpdateCommand(undefined as never));

    await expect(update).rejects.toThrow(TypeError);
    expect(logs.lines).toContainEqual(expect.stringMatching(/^\[TrackerIdleWatcherUpdateCommand\] Trying execute TrackerIdleWatcherUpdateCommand Cannot read properties of undefined/));
  });
});
