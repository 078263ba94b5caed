import * as path from 'node:path';
import type { INestApplicationContext } from '@nestjs/common';
import { CommandBus, QueryBus } from '@nestjs/cqrs';
import { SchedulerRegistry } from '@nestjs/schedule';
import { DataSource } from 'typeorm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PowerMonitorEventName } from '../../../runtime';
import { featureTestingModule } from '../../../test/support/boot';
import { captureJobs } from '../../../test/support/capture-sources';
import { recordEvents } from '../../../test/support/events';
import { captureLogs } from '../../../test/support/logs';
import { fakeRuntime } from '../../../test/support/runtime';
import { useTempDirs } from '../../../test/support/temp-dir';
import { GetWebAppDailyReportUrlQuery } from '../../api';
import { ApiModule } from '../../api/api.module';
import { CAPTURER_SERVICE_TOKEN } from '../../capturer';
import { CapturerFacadeService } from '../../capturer/services/capturer-facade.service';
import { CapturerModule } from '../../capturer/capturer.module';
import { hostSettingsFromEnv } from '../../common';
import { ToggleMainWindowVisabilityCommand } from '../../main-window';
import { MainWindow } from '../../main-window/services/main-window';
import { MainWindowModule } from '../../main-window/main-window.module';
import { MemoHistoryModule } from '../../memo-history/memo-history.module';
import { STATE_SERVICE_TOKEN, type StateService, type StateUpdate } from '../../state';
import { StateModule } from '../../state/state.module';
import { SYSTEM_SERVICE_TOKEN, type SystemService } from '../../system';
import { SystemModule } from '../../system/system.module';
import { TasksHistoryModule } from '../../tasks-history/tasks-history.module';
import { TrackerPauseCommand, TrackerResetStateCommand, TrackerRestoreState, TrackerResumeCommand, TrackerStartCommand, TrackerStartedEvent, TrackerStopCommand, TrackerStopedEvent, TrackerUpdateCommand, TrackerUpdatedEvent, type TrackerStartPayload } from '..';
import { TrackerModule } from '../tracker.module';
import { TrackerPacketsModule } from '../tracker-packets.module';
import { TrackerSessionModule } from '../tracker-session.module';
import { DATA_SEND_JOB, PACKET_CREATOR_JOB, SCREENSHOT_SEND_JOB } from '../consts/packet-jobs';
import { TrackerFacadeService } from './tracker-facade.service';
import { TrackerIdleService } from './tracker-idle.service';
import { PermissionModule } from '../../permission/permission.module';
import { NotificationModule } from '../../notification/notification.module';
import { TranslationModule } from '../../translation/translation.module';

const at = (time: string) => Date.parse(`2030-03-06T${time}Z`);
const MINUTE = 60_000;
const TASK: TrackerStartPayload = { projectId: 'p1', taskId: 't1', memo: 'Header layout', isBlurEnabled: true };
/** Signed in, with time capture alone and the memo reminder every minute. */
const SIGNED_IN: StateUpdate = {
  tenantId: 'acme',
  tenantDomain: 'acme',
  userId: 'u1',
  tzOffset: 0,
  screenshoterEnabled: false,
  windowCapturerEnabled: false,
  ioEventCapturerEnabled: false,
  shouldRemindAboutEndOfDay: false,
  shouldRemindAboutEndOfWeek: false,
  shouldRemindAboutMeme: true,
  shouldRemindAboutMemeTime: 1,
};

describe('TrackerFacadeService', () => {
  const tempDir = useTempDirs();
  let app: INestApplicationContext;
  let db: DataSource;
  let facade: TrackerFacadeService;
  let capturer: CapturerFacadeService;
  let state: StateService;
  let events: object[];
  let logs: ReturnType<typeof captureLogs>;

  const commands = () => app.get(CommandBus);
  const fire = (...notifications: PowerMonitorEventName[]) => notifications.forEach((n) => fakeRuntime().powerMonitor.fire(n));
  const stored = async (key: string) => ((await db.query('SELECT "value" FROM "state" WHERE "key" = ?', [key])) as { value: string | null }[])[0]?.value;
  const count = async (table: string) => ((await db.query(`SELECT COUNT(*) AS "n" FROM "${table}"`)) as { n: number }[])[0].n;
  const lifecycle = () => events.filter((event) => event instanceof TrackerStartedEvent || event instanceof TrackerStopedEvent);
  const shown = () => fakeRuntime().notifications.shown;
  const idle = () => app.get(TrackerIdleService);
  /** Lets the event handlers' operations, which nobody awaits, run to their end. */
  const settle = async () => {
    for (let turn = 0; turn < 50; turn++) await new Promise((resolve) => setImmediate(resolve));
  };
  /** As the window's start request does: the start, then the choice and the active flags once it started. */
  async function startTracking(task = TASK): Promise<boolean> {
    const started = await commands().execute(new TrackerStartCommand(task));
    if (started) await state.setValue({ ...task, trackerIsActive: true, trackerIsActiveLastState: true });
    return started;
  }
  /** What capture and the idle watch run, and whether a memo reminder comes within two minutes. */
  async function running(): Promise<{ capture: string[]; idleWatch: boolean; reminder: boolean }> {
    const before = shown().length;
    const capture = captureJobs(app);
    const idleWatch = idle().isActive;
    await vi.advanceTimersByTimeAsync(2 * MINUTE);
    return { capture, idleWatch, reminder: shown().length > before };
  }

  beforeEach(async () => {
    logs = captureLogs();
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'], now: at('09:00:30') });
    const file = path.join(tempDir(), 'data.db');
    const moduleRef = await featureTestingModule(
      [StateModule, ApiModule, CapturerModule, PermissionModule, NotificationModule, TranslationModule, TrackerModule, TrackerPacketsModule, TrackerSessionModule, SystemModule, MemoHistoryModule, TasksHistoryModule, MainWindowModule],
      // Hosts that nothing here reaches.
      { database: file, config: { DATABASE_PATH: file, HOST_SETTINGS: hostSettingsFromEnv({ QUORVEL_DOMAIN_LOCAL: 'quorvel.localhost:1' }) } },
    ).compile();
    app = await moduleRef.init();
    db = app.get(DataSource);
    facade = app.get(TrackerFacadeService);
    capturer = app.get(CAPTURER_SERVICE_TOKEN);
    state = app.get(STATE_SERVICE_TOKEN);
    // Sending has tests of its own.
    app.get(SchedulerRegistry).deleteInterval(DATA_SEND_JOB);
    app.get(SchedulerRegistry).deleteInterval(SCREENSHOT_SEND_JOB);
    await state.setValue(SIGNED_IN);
    events = recordEvents(app);
  });
  afterEach(async () => {
    await capturer.capturerStop();
    vi.useRealTimers();
    await app.close();
    vi.restoreAllMocks();
    logs.restore();
  });

  describe('on the operating system’s events', () => {
    it('a lock pauses, keeping the tracker active in the state; the unlock resumes the same task with no new history entry', async () => {
      expect(await startTracking()).toBe(true);
      expect([await count('memo_history'), await count('tasks_history')]).toEqual([1, 1]);

      fire('lock-screen');
      await settle();
      expect(logs.entries).toContainEqual({ level: 'info', line: '[SystemLockEvent] Tracker PAUSE on SystemLockEvent' });
      expect(await running()).toEqual({ capture: [], idleWatch: false, reminder: false });
      expect(capturer.getTrackerState().isActive).toBe(false);
      expect(await stored('trackerIsActive')).toBe('1');

      fire('unlock-screen');
      await settle();
      expect(logs.entries).toContainEqual({ level: 'info', line: '[SystemUnlockEvent] Tracker RESUME on SystemUnlockEvent' });
      expect(capturer.getTrackerState()).toEqual({ projectId: 'p1', taskId: 't1', memo: 'Header layout', userId: 'u1', tenantId: 'acme', isActive: true });
      expect(await running()).toEqual({ capture: ['TrackedTimeCycleInterval'], idleWatch: true, reminder: true });
      expect(lifecycle()).toEqual([new TrackerStartedEvent(TASK), new TrackerStopedEvent(), new TrackerStartedEvent(TASK)]);
      expect([await count('memo_history'), await count('tasks_history')]).toEqual([1, 1]);
    });

    it('a wake while the screen is still locked resumes nothing; the unlock after it does', async () => {
      await startTracking();
      fire('lock-screen', 'suspend');
      await settle();
      fire('resume');
      await settle();
      expect(await running()).toEqual({ capture: [], idleWatch: false, reminder: false });

      fire('unlock-screen');
      await settle();
      expect(captureJobs(app)).toEqual(['TrackedTimeCycleInterval']);
      expect(lifecycle().filter((event) => event instanceof TrackerStartedEvent)).toHaveLength(2);
    });

    it('a shutdown stops tracking and clears both active flags, so the next launch does not restart it', async () => {
      await startTracking();
      fire('shutdown');
      await settle();

      expect(logs.entries).toContainEqual({ level: 'info', line: '[SystemShutdownEvent] Tracker STOP on SystemShutdownEvent' });
      expect([await stored('trackerIsActive'), await stored('trackerIsActiveLastState')]).toEqual(['0', '0']);
      expect(await running()).toEqual({ capture: [], idleWatch: false, reminder: false });
    });
  });

  describe('before the tracked time is lost', () => {
    const seconds = async () => ((await db.query('SELECT "timestamp" FROM "tracked_time" ORDER BY "timestamp"')) as { timestamp: number }[]).map((row) => row.timestamp);

    it('holds sleep back while tracking and lets it go once the pause on sleep has stored the seconds; on wake nothing past the sleep’s start is stored', async () => {
      const steps: string[] = [];
      const delaySleep = vi.spyOn(fakeRuntime().powerMonitor, 'delaySleep').mockImplementation(() => ({ release: () => void steps.push('sleep let go') }));
      const stop = capturer.capturerStop.bind(capturer);
      vi.spyOn(capturer, 'capturerStop').mockImplementation(async () => {
        await stop();
        steps.push('seconds stored');
      });
      await startTracking();
      expect(delaySleep).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(at('09:01:10.300') - Date.now());

      fire('suspend');
      await settle();
      expect(steps).toEqual(['seconds stored', 'sleep let go']);
      const slept = Date.now();
      vi.setSystemTime(at('10:30:00'));
      fire('resume');
      await settle();
      await vi.advanceTimersByTimeAsync(3000);
      await capturer.drainBuffer(Date.now());

      const stored = await seconds();
      expect(stored.filter((timestamp) => timestamp > slept && timestamp < at('10:30:00'))).toEqual([]);
      expect(stored.filter((timestamp) => timestamp <= slept)).toHaveLength(40);
      expect(delaySleep).toHaveBeenCalledTimes(2);
    });

    it('"Close app" while tracking stores the seconds up to the quit, drops the predicted ones, and keeps the tracker to start again', async () => {
      await startTracking();
      await vi.advanceTimersByTimeAsync(at('09:01:10.300') - Date.now());

      await app.get<symbol, SystemService>(SYSTEM_SERVICE_TOKEN).appExit();

      expect(await seconds()).toEqual(Array.from({ length: 40 }, (_, n) => at('09:00:31') + n * 1000));
      expect([await stored('trackerIsActive'), await stored('trackerIsActiveLastState')]).toEqual([null, '1']);
      expect(fakeRuntime().powerMonitor.heldSleepDelays).toEqual([]);
      expect(fakeRuntime().app.exitCode).toBe(0);
    });
  });

  describe('one operation at a time', () => {
    it('a lock fired while the start awaits capture ends paused: no capture, no reminder, no idle watch', async () => {
      const capture = capturer.capturerStart.bind(capturer);
      vi.spyOn(capturer, 'capturerStart').mockImplementationOnce(async (config) => {
        fire('lock-screen');
        await settle();
        return capture(config);
      });

      expect(await startTracking()).toBe(true);
      await settle();

      expect(await running()).toEqual({ capture: [], idleWatch: false, reminder: false });
      expect(lifecycle()).toEqual([new TrackerStartedEvent(TASK), new TrackerStopedEvent()]);
      expect(await stored('trackerIsActive')).toBe('1');
    });

    it('a pause and resume called during a stop run after it: the stopped tracker stays stopped', async () => {
      await startTracking();
      await Promise.all([facade.stop(), facade.pause(), facade.resume()]);

      expect(await running()).toEqual({ capture: [], idleWatch: false, reminder: false });
      expect(await stored('trackerIsActive')).toBe('0');
    });
  });

  describe('start', () => {
    it.each([
      ['inactive', false, '1'],
      ['already active', true, '0'],
    ])('without a user, with the tracker %s: warns, captures nothing and answers false', async (_, trackerIsActive, ask) => {
      await state.setValue({ userId: null, trackerIsActive, shouldAskAboutExtension: false });

      expect(await commands().execute(new TrackerStartCommand(TASK))).toBe(false);

      expect(logs.entries).toContainEqual({ level: 'warn', line: "[TrackerFacadeService] User not authorized, can't start tracking" });
      expect(await stored('shouldAskAboutExtension')).toBe(ask);
      expect(await running()).toEqual({ capture: [], idleWatch: false, reminder: false });
      expect([await count('memo_history'), lifecycle()]).toEqual([0, []]);
    });

    it('a failing capture start is logged as "Start: " and answers false; nothing after it runs', async () => {
      vi.spyOn(capturer, 'capturerStart').mockRejectedValueOnce(new Error('no display'));

      expect(await startTracking()).toBe(false);

      expect(logs.entries).toContainEqual({ level: 'error', line: '[TrackerFacadeService] Start: no display ' });
      expect(await running()).toEqual({ capture: [], idleWatch: false, reminder: false });
      expect([await count('memo_history'), lifecycle(), await stored('trackerIsActive')]).toEqual([0, [], '0']);
    });

    it('a second start tracks the new task and keeps the idle watch’s first start time', async () => {
      await startTracking();
      const firstStart = Date.now();
      await vi.advanceTimersByTimeAsync(MINUTE);
      await startTracking({ ...TASK, taskId: 't2', memo: 'Footer' });

      expect(idle().lastActiveTime).toBe(firstStart);
      expect(capturer.getTrackerState()).toMatchObject({ taskId: 't2', memo: 'Footer', isActive: true });
      expect([await count('memo_history'), await count('tasks_history')]).toEqual([2, 2]);
    });

    it.each([
      ['0', 60_000, { screenshoterInterval: 0 }],
      ['missing', 60_000, { screenshoterInterval: null }],
      ['600000', 600_000, { screenshoterInterval: 600_000 }],
    ])('configures capture from the state: a screenshot interval of %s gives %d ms; a missing window or input switch is off', async (_, expected, interval) => {
      const start = vi.spyOn(capturer, 'capturerStart');
      await state.setValue({ ...interval, screenshoterEnabled: true, windowCapturerEnabled: null, ioEventCapturerEnabled: null, screenshoterWindowSwitch: true, isTimeslotsOn: true });

      await startTracking({ ...TASK, isBlurEnabled: false });

      expect(start.mock.calls[0][0]).toEqual({
        time: { projectId: 'p1', taskId: 't1', memo: 'Header layout', userId: 'u1', tenantId: 'acme' },
        screenshoter: { enabled: true, interval: expected, blur: false },
        windowCapturer: { enabled: false, screenshotOnChangeEnabled: true },
        ioEventCapturer: { enabled: false },
        isTimeslotsOn: true,
      });
    });
  });

  describe('resume', () => {
    it('of a stopped tracker only ensures the minute packet job', async () => {
      logs.clear();
      await facade.resume();

      expect(logs.lines).toContain('[TrackerFacadeService] PacketCreator cron job already running');
      expect(await running()).toEqual({ capture: [], idleWatch: false, reminder: false });
      expect(lifecycle()).toEqual([]);
    });
  });

  describe('the minute packet job', () => {
    const registry = () => app.get(SchedulerRegistry);

    it.each([
      ['running', () => undefined, 'PacketCreator cron job already running'],
      ['stopped', () => registry().getCronJob(PACKET_CREATOR_JOB).stop(), 'PacketCreator cron job stopped - run'],
      ['gone', () => registry().deleteCronJob(PACKET_CREATOR_JOB), 'PacketCreator not found. Registering'],
    ])('%s at a start: "%s", and it runs at the next second 0', async (_, prepare, line) => {
      prepare();
      logs.clear();
      await startTracking();
      expect(logs.lines).toContain(`[TrackerFacadeService] ${line}`);

      await vi.advanceTimersByTimeAsync(at('09:01:00.100') - Date.now());
      expect(registry().getCronJob(PACKET_CREATOR_JOB).isActive).toBe(true);
      expect(logs.lines.filter((l) => l === '[PacketCreatorService] Execute CREATE PACKET')).toHaveLength(1);
    });

    it('is left running by a stop', async () => {
      await startTracking();
      await facade.stop();
      expect(registry().getCronJob(PACKET_CREATOR_JOB).isActive).toBe(true);
    });
  });

  describe('the lifecycle commands', () => {
    it.each([
      ['TrackerStopCommand', new TrackerStopCommand(), 'capturerStop', 'Stop: '],
      ['TrackerPauseCommand', new TrackerPauseCommand(), 'capturerStop', 'Pause: '],
      ['TrackerResumeCommand', new TrackerResumeCommand(), 'capturerStart', 'Resume: '],
    ] as const)('%s completes for its sender when a step fails, which the facade logs once', async (_, command, step, prefix) => {
      await startTracking();
      await facade.pause();
      vi.spyOn(capturer, step).mockRejectedValueOnce(new Error('disk refused'));
      logs.clear();

      await expect(commands().execute(command)).resolves.toBeUndefined();

      expect(logs.entries.filter((entry) => entry.level === 'error')).toEqual([{ level: 'error', line: `[TrackerFacadeService] ${prefix}disk refused ` }]);
      // A stop whose capture did not end leaves the tracker active for the next launch.
      expect(await stored('trackerIsActive')).toBe('1');
    });

    it('TrackerUpdateCommand restarts capture alone from the state, and without a user changes nothing', async () => {
      await state.setValue({ ...TASK, userId: null });
      await commands().execute(new TrackerUpdateCommand());
      expect(logs.entries).toContainEqual({ level: 'warn', line: "[TrackerUpdateCommand] User not authorized, can't start tracking" });
      expect(captureJobs(app)).toEqual([]);

      await state.setValue({ userId: 'u1' });
      await commands().execute(new TrackerUpdateCommand());
      expect(capturer.getTrackerState()).toEqual({ projectId: 'p1', taskId: 't1', memo: 'Header layout', userId: 'u1', tenantId: 'acme', isActive: true });
      expect(events.filter((event) => event instanceof TrackerUpdatedEvent)).toHaveLength(1);
      expect(await running()).toEqual({ capture: ['TrackedTimeCycleInterval'], idleWatch: false, reminder: false });
      expect([await count('memo_history'), lifecycle()]).toEqual([0, []]);
    });

    it.each([
      ['without keys empties all five', undefined, { projectId: null, taskId: null, memo: null, userId: null, tenantId: null }],
      ['with the task\'s keys keeps the user and tenant', ['projectId', 'taskId', 'memo'], { projectId: null, taskId: null, memo: null, userId: 'u1', tenantId: 'acme' }],
    ])('TrackerRestoreState hands capture the task; TrackerResetStateCommand %s', async (_, keys, left) => {
      await commands().execute(new TrackerRestoreState({ projectId: 'p1', taskId: 't1', memo: 'Header layout', userId: 'u1', tenantId: 'acme' }));
      expect(capturer.getTrackerState()).toEqual({ projectId: 'p1', taskId: 't1', memo: 'Header layout', userId: 'u1', tenantId: 'acme', isActive: false });

      await commands().execute(new TrackerResetStateCommand(keys));
      expect(capturer.getTrackerState()).toEqual({ ...left, isActive: false });
    });
  });

  describe('the reminders’ clicks', () => {
    /** Today's approved and tracked time one minute short of the day threshold of 1 h. */
    async function dayReminderDue(isDailyReportOn: boolean): Promise<void> {
      await state.setValue({ isDailyReportOn, shouldRemindAboutMeme: false, shouldRemindAboutEndOfDay: true, shouldRemindAboutEndOfDayTime: 1 });
      await db.query(
        'INSERT INTO "synchronized_time" ("id", "type", "userId", "tenantId", "projectId", "timestamp", "approved", "unapproved", "tracked") VALUES (?, 1, ?, ?, ?, ?, ?, 0, ?)',
        [crypto.randomUUID(), 'u1', 'acme', 'p1', at('00:00:00'), 3540, 3540],
      );
    }

    it.each([
      [false, 'It is time to take a break', false, 'You have been working for 1 hour. It is time to take a break.'],
      [true, "Don't forget to complete the daily report", true, "You have been working for 1 hour. Don't forget to complete the daily report."],
    ])('with the daily report %s, the day reminder reads "%s" and a click opens the report: %s', async (isDailyReportOn, title, opens, body) => {
      await dayReminderDue(isDailyReportOn);
      await startTracking();
      await vi.advanceTimersByTimeAsync(MINUTE);
      const [reminder] = shown();
      expect([reminder?.title, reminder?.body]).toEqual([title, body]);

      reminder.click();
      await settle();

      const address = await app.get(QueryBus).execute(new GetWebAppDailyReportUrlQuery());
      expect(fakeRuntime().shell.opened).toEqual(opens ? [address] : []);
    });

    it('a click on the memo reminder asks for the widget on its projects tab without waiting; a failure there is its own line', async () => {
      const dispatched: object[] = [];
      const execute = commands().execute.bind(commands());
      vi.spyOn(commands(), 'execute').mockImplementation((command) => {
        dispatched.push(command);
        return execute(command);
      });
      vi.spyOn(MainWindow.prototype, 'isMainWindowCreated').mockImplementation(() => {
        throw new Error('window gone');
      });
      await startTracking();
      await vi.advanceTimersByTimeAsync(MINUTE);

      shown()[0].click();
      await settle();

      expect(dispatched.filter((command) => command instanceof ToggleMainWindowVisabilityCommand)).toEqual([
        new ToggleMainWindowVisabilityCommand({ windowType: 'projects', openOnly: true }),
      ]);
      expect(logs.lines).toContainEqual(expect.stringMatching(/^\[ToggleMainWindowVisabilityCommand\] Error on ToggleMainWindowCommand window gone/));
    });
  });
});
