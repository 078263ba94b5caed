import * as path from 'node:path';
import { CommandBus } from '@nestjs/cqrs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootFeature, type BootedFeature } from '../../../test/support/boot';
import { recordEvents } from '../../../test/support/events';
import { useLocalService } from '../../../test/support/local-service';
import { captureLogs } from '../../../test/support/logs';
import { localHosts, SEED, signInAlice } from '../../../test/support/service-session';
import { useTempDirs } from '../../../test/support/temp-dir';
import { API_SERVICE_TOKEN } from '../../api';
import { ApiModule } from '../../api/api.module';
import { STATE_SERVICE_TOKEN, type StateService, type StateUpdate } from '../../state';
import { StateModule } from '../../state/state.module';
import { SyncTimeJob } from '../schedule/sync-time.job';
import { TrackerNotificationsService } from './tracker-notifications.service';
import type { TimeStatisticsService } from './time-statistics.service';
import { RefreshNotificationsCommand, SynchronizeTimeCommand, TIME_STATISTICS_SERVICE_TOKEN } from '..';
import { TrackerModule } from '../tracker.module';
import { NotificationModule } from '../../notification/notification.module';
import { TranslationModule } from '../../translation/translation.module';

const { ALICE_ID, ACME_ID, WEBSITE, MOBILE, INTERNAL } = SEED;

// Tuesday 22:30 UTC is already Wednesday 01:30 three hours east of UTC.
const NOW = Date.UTC(2024, 4, 14, 22, 30);
const OFFSET = 180;
const DAY_KEY = Date.UTC(2024, 4, 15);
const WEEK_KEY = Date.UTC(2024, 4, 13);
const DAY_START = Date.UTC(2024, 4, 14, 21) / 1000;
const WEEK_START = Date.UTC(2024, 4, 12, 21) / 1000;

const PROJECT = 1;
const WEEK = 2;

type Row = { type: number; projectId: string | null; timestamp: number; approved: number; unapproved: number; tracked: number };

const accounted = (active: unknown, inactive = 0, requested = 0) => ({ active, inactive, requested });
const unaccounted = (idle = 0, deleted = 0) => ({ idle, deleted });
const entry = (projectId: string, active: number, idle = 0) => ({ projectId, accounted: accounted(active), unaccounted: unaccounted(idle) });

describe('Time statistics synchronisation against the stand-in', () => {
  const service = useLocalService();
  const tempDir = useTempDirs();
  let booted: BootedFeature;
  let events: object[];
  let commands: object[];

  const boot = async (state: StateUpdate = { tenantId: ACME_ID, userId: ALICE_ID, tzOffset: OFFSET }) => {
    booted = await bootFeature([StateModule, ApiModule, TrackerModule, NotificationModule, TranslationModule], { config: localHosts(service().domain, service().caPath), database: path.join(tempDir(), 'data.db') });
    await booted.app.get<StateService>(STATE_SERVICE_TOKEN).setValue(state);
    await signInAlice(booted.app.get(API_SERVICE_TOKEN));
    events = recordEvents(booted.app);
    commands = [];
    booted.app.get(CommandBus).subscribe((command) => commands.push(command));
    service().clearRequests();
  };
  const synchronize = () => booted.app.get(CommandBus).execute(new SynchronizeTimeCommand());
  /** Answers the next daily or weekly request with this body (one scripted answer at a time). */
  const answer = (startOfPeriod: number, body: unknown) =>
    service().inject('statistics', { status: 200, body: { body }, times: 1, query: { startOfPeriod: String(startOfPeriod) } });
  /** The stand-in confirms a packet of these seconds of the project (whole epoch seconds). */
  const confirmed = (projectId: string, from: number, seconds: number) =>
    service().store.addPacket({
      packetId: crypto.randomUUID(), kind: 'data', tenantId: ACME_ID, userId: ALICE_ID, hash: '', status: 30, receivedAt: 0, statusChangedAt: 0,
      seconds: Array.from({ length: seconds }, (_, i) => ({ timestamp: from + i, projectId, taskId: 'task' })), screenshots: [],
    });
  const rows = (): Promise<Row[]> =>
    booted.db.query('SELECT "type", "projectId", "timestamp", "approved", "unapproved", "tracked" FROM "synchronized_time" ORDER BY "type", "timestamp", "projectId"');
  const insertRow = (row: Partial<Row>) =>
    booted.db.query('INSERT INTO "synchronized_time" ("id", "type", "userId", "tenantId", "projectId", "timestamp", "approved", "unapproved", "tracked") VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)', [
      crypto.randomUUID(), row.type ?? PROJECT, ALICE_ID, ACME_ID, row.projectId ?? null, row.timestamp, row.approved ?? 0, row.unapproved ?? 0, row.tracked ?? 0,
    ]);
  const logRows = (): Promise<{ userId: string; createdAt: string }[]> => booted.db.query('SELECT "userId", "createdAt" FROM "synchronization_time_log" ORDER BY "createdAt"');
  const eventNames = () => events.map((event) => event.constructor.name).filter((name) => name.startsWith('TimeSynchroniz'));
  const refreshes = () => commands.filter((c): c is RefreshNotificationsCommand => c instanceof RefreshNotificationsCommand).map((c) => c.payload);
  const statisticsRequests = () => service().requests.filter((r) => r.route === 'statistics').map((r) => ({ path: r.path.replace(/\?.*/, ''), query: r.query }));

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'], now: NOW });
  });
  afterEach(async () => {
    await booted?.close();
    vi.useRealTimers();
    service().store.packets.splice(0);
  });

  it('asks for the local day and week from their real starts and files the answers under their keys', async () => {
    await boot();
    await insertRow({ projectId: WEBSITE, timestamp: DAY_KEY, approved: 5, unapproved: 5, tracked: 300 });
    await insertRow({ projectId: MOBILE, timestamp: DAY_KEY, approved: 60, unapproved: 7, tracked: 120 });
    await insertRow({ type: WEEK, timestamp: WEEK_KEY, approved: 1 });
    confirmed(WEBSITE, DAY_START - 1, 1);
    confirmed(WEBSITE, DAY_START, 600);
    confirmed(INTERNAL, DAY_START + 3000, 100);
    answer(WEEK_START, { week: { accounted: accounted(9000, 0, 1), unaccounted: unaccounted(40, 2) }, projects: [] });

    await synchronize();

    expect(statisticsRequests()).toEqual([
      { path: '/api/trk/statistics/daily', query: [['startOfPeriod', String(DAY_START)], ['userId', ALICE_ID]] },
      { path: '/api/trk/statistics/weekly', query: [['startOfPeriod', String(WEEK_START)], ['userId', ALICE_ID]] },
    ]);
    // The unlisted project's server counts go to 0; every row keeps its tracked seconds.
    expect(await rows()).toEqual([
      { type: PROJECT, projectId: INTERNAL, timestamp: DAY_KEY, approved: 100, unapproved: 0, tracked: 0 },
      { type: PROJECT, projectId: MOBILE, timestamp: DAY_KEY, approved: 0, unapproved: 0, tracked: 120 },
      { type: PROJECT, projectId: WEBSITE, timestamp: DAY_KEY, approved: 600, unapproved: 0, tracked: 300 },
      { type: WEEK, projectId: null, timestamp: WEEK_KEY, approved: 9001, unapproved: 42, tracked: 0 },
    ]);
    expect(eventNames()).toEqual(['TimeSynchronizationStartedEvent', 'TimeSynchronizedEvent', 'TimeSynchronizationEndedEvent']);
    expect(refreshes()).toEqual([{ newAccauntedTime: { day: 700, week: 9001 } }]);
    expect(await logRows()).toEqual([{ userId: ALICE_ID, createdAt: '2024-05-14 22:30:00' }]);
  });

  it('answers with what a run wrote although the day, the week and the last run were read before it', async () => {
    await boot();
    const statistics = booted.app.get<TimeStatisticsService>(TIME_STATISTICS_SERVICE_TOKEN);
    const read = () => statistics.getTimeStatistics(ALICE_ID, ACME_ID, undefined, WEBSITE);
    expect(await read()).toMatchObject({ today: { approved: 0 }, week: { approved: 0 }, lastSyncAt: null });
    confirmed(WEBSITE, DAY_START, 600);
    answer(WEEK_START, { week: { accounted: accounted(9000), unaccounted: unaccounted(40) }, projects: [] });

    await synchronize();

    expect(await read()).toEqual({
      week: { approved: 9000, unapproved: 40 },
      today: { approved: 600, unapproved: 0, tracked: 0 },
      project: { approved: 600, unapproved: 0, tracked: 0 },
      lastSyncAt: NOW,
    });
  });

  it('zeroes the server counts of every row of the day for an answer without projects, and logs each event', async () => {
    await boot();
    await insertRow({ projectId: WEBSITE, timestamp: DAY_KEY, approved: 5, unapproved: 5, tracked: 9 });
    await insertRow({ projectId: WEBSITE, timestamp: DAY_KEY - 86_400_000, approved: 5 });
    answer(DAY_START, { day: { accounted: accounted(0) } });
    const logs = captureLogs();

    await synchronize();

    logs.restore();
    expect((await rows()).filter((r) => r.type === PROJECT).map((r) => [r.timestamp, r.approved, r.unapproved, r.tracked])).toEqual([
      [DAY_KEY - 86_400_000, 5, 0, 0],
      [DAY_KEY, 0, 0, 9],
    ]);
    expect(logs.lines.filter((line) => line.includes('Published'))).toEqual([
      '[TimeSynchronizationStartedEvent] Published TimeSynchronizationStartedEvent',
      '[TimeSynchronizedEvent] Published TimeSynchronizedEvent',
      '[TimeSynchronizationEndedEvent] Published TimeSynchronizationEndedEvent',
    ]);
  });

  it('keeps the day’s rows from a weekly 500, adds no log row and hands on the day alone', async () => {
    await boot();
    await insertRow({ type: WEEK, timestamp: WEEK_KEY, approved: 77, unapproved: 1 });
    confirmed(WEBSITE, DAY_START, 50);
    service().inject('statistics', { status: 500, times: 1, query: { startOfPeriod: String(WEEK_START) } });

    await synchronize();

    expect(await rows()).toEqual([
      { type: PROJECT, projectId: WEBSITE, timestamp: DAY_KEY, approved: 50, unapproved: 0, tracked: 0 },
      { type: WEEK, projectId: null, timestamp: WEEK_KEY, approved: 77, unapproved: 1, tracked: 0 },
    ]);
    expect(await logRows()).toEqual([]);
    expect(eventNames()).toEqual(['TimeSynchronizationStartedEvent', 'TimeSynchronizationEndedEvent']);
    expect(refreshes()).toEqual([{ newAccauntedTime: { day: 50 } }]);
  });

  it('ends quietly when the daily request fails, changing nothing', async () => {
    await boot();
    await insertRow({ projectId: WEBSITE, timestamp: DAY_KEY, approved: 5 });
    service().inject('statistics', { status: 503, times: 1 });

    await synchronize();

    expect(await rows()).toEqual([expect.objectContaining({ projectId: WEBSITE, approved: 5 })]);
    expect(statisticsRequests()).toHaveLength(1);
    expect(eventNames()).toEqual(['TimeSynchronizationStartedEvent', 'TimeSynchronizationEndedEvent']);
    expect(refreshes()).toEqual([]);
  });

  it('signed out, a job tick publishes the start and the end and asks nothing', async () => {
    await boot({ tenantId: null, userId: ALICE_ID });
    await vi.advanceTimersByTimeAsync(60_000);
    await vi.waitFor(() => expect(eventNames()).toEqual(['TimeSynchronizationStartedEvent', 'TimeSynchronizationEndedEvent']));
    expect(statisticsRequests()).toEqual([]);
    expect(await rows()).toEqual([]);
  });

  describe('bad server answers', () => {
    it('counts a count that is no number of seconds as 0, with one warning each', async () => {
      await boot();
      answer(DAY_START, {
        day: { accounted: accounted(10) },
        projects: [
          { projectId: WEBSITE, accounted: accounted('x', 5), unaccounted: unaccounted(-3, 2) },
          { projectId: MOBILE, accounted: { active: 8 } },
        ],
      });
      const logs = captureLogs();

      await synchronize();

      logs.restore();
      expect((await rows()).map((r) => [r.projectId, r.approved, r.unapproved])).toEqual([[MOBILE, 8, 0], [WEBSITE, 5, 2], [null, 0, 0]]);
      expect(logs.entries.filter((e) => e.level === 'warn').map((e) => e.line)).toEqual([
        '[TimeStatisticsService] Server count projects[0].accounted.active is not a number of seconds: "x"; counted 0',
        '[TimeStatisticsService] Server count projects[0].unaccounted.idle is not a number of seconds: -3; counted 0',
      ]);
      expect(refreshes()).toEqual([{ newAccauntedTime: { day: 10, week: 0 } }]);
    });

    const complete = ['TimeSynchronizationStartedEvent', 'TimeSynchronizedEvent', 'TimeSynchronizationEndedEvent'];
    const cut = ['TimeSynchronizationStartedEvent', 'TimeSynchronizationEndedEvent'];
    it.each<[string, number, unknown, { rows: number; events: string[]; logRows: number }]>([
      // The answer is read whole before anything is stored: nothing of it is.
      ['an entry without a project id', DAY_START, { day: { accounted: accounted(1) }, projects: [entry(WEBSITE, 9), { accounted: accounted(3) }] }, { rows: 0, events: cut, logRows: 0 }],
      ['a daily answer that is no record', DAY_START, 'nothing here', { rows: 0, events: cut, logRows: 0 }],
      // The refresh is built last: the rows, the log row and the events are all there.
      ['a daily answer without day.accounted', DAY_START, { projects: [entry(WEBSITE, 9)] }, { rows: 2, events: complete, logRows: 1 }],
      ['a weekly answer without week.accounted', WEEK_START, { week: {} }, { rows: 1, events: complete, logRows: 1 }],
    ])('fails the run on %s, logged thrice, with one end event and no refresh', async (_, startOfPeriod, body, outcome) => {
      await boot();
      answer(startOfPeriod, body);
      const logs = captureLogs();

      await booted.app.get(SyncTimeJob).execute();

      logs.restore();
      expect(await rows()).toHaveLength(outcome.rows);
      expect(await logRows()).toHaveLength(outcome.logRows);
      expect(eventNames()).toEqual(outcome.events);
      expect(refreshes()).toEqual([]);
      const errors = logs.entries.filter((e) => e.level === 'error').map((e) => e.line.replace(/: .*/s, ''));
      expect(errors).toEqual(['[TimeStatisticsService] Error on SynchronizeTimeCommand', '[SynchronizeTimeCommand] Error on SynchronizeTimeCommand', '[SyncTimeJob] Error on execute job']);
    });
  });

  it.each<[string, () => Promise<void>, string[]]>([
    ['never ends', () => new Promise<void>(() => undefined), []],
    ['fails', () => Promise.reject(new Error('no notification daemon')), ['[RefreshNotificationsCommand] Error on RefreshNotificationsCommand: no notification daemon']],
  ])('completes without waiting for a refresh of the reminders that %s', async (_, refresh, errors) => {
    await boot();
    vi.spyOn(booted.app.get(TrackerNotificationsService), 'refreshNotifications').mockImplementation(refresh);
    const logs = captureLogs();

    await synchronize();
    await new Promise((resolve) => setImmediate(resolve));

    logs.restore();
    expect(eventNames()).toEqual(['TimeSynchronizationStartedEvent', 'TimeSynchronizedEvent', 'TimeSynchronizationEndedEvent']);
    expect(await logRows()).toHaveLength(1);
    expect(logs.entries.filter((e) => e.level === 'error').map((e) => e.line.split(/ Error: /)[0])).toEqual(errors);
  });

  it('keeps one row per project and day when a job tick and a window’s run overlap', async () => {
    await boot();
    confirmed(WEBSITE, DAY_START, 20);
    confirmed(MOBILE, DAY_START + 20, 4);
    // Both daily requests are held until both runs have asked: neither finds a row the other made.
    service().inject('statistics', { hold: true, times: 2, query: { startOfPeriod: String(DAY_START) } });

    const windowRun = synchronize();
    await vi.advanceTimersByTimeAsync(60_000);
    await vi.waitFor(() => expect(statisticsRequests()).toHaveLength(2));
    service().release('statistics');
    await windowRun;
    await vi.waitFor(() => expect(eventNames().filter((name) => name === 'TimeSynchronizationEndedEvent')).toHaveLength(2));

    expect(statisticsRequests()).toHaveLength(4);
    expect((await rows()).map((r) => [r.type, r.projectId, r.approved])).toEqual([[PROJECT, MOBILE, 4], [PROJECT, WEBSITE, 20], [WEEK, null, 24]]);
    expect(await logRows()).toHaveLength(2);
  });

  it('keeps only the user’s newest log row of earlier runs, whoever wrote the others', async () => {
    await boot();
    const log = (userId: string, createdAt: string) =>
      booted.db.query('INSERT INTO "synchronization_time_log" ("id", "userId", "tenantId", "createdAt") VALUES (?, ?, ?, ?)', [crypto.randomUUID(), userId, ACME_ID, createdAt]);
    await log(ALICE_ID, '2024-05-14 22:00:00');
    await log(ALICE_ID, '2024-05-14 22:29:00');
    await log('someone-else', '2024-05-14 22:29:30');

    await synchronize();

    expect(await logRows()).toEqual([{ userId: ALICE_ID, createdAt: '2024-05-14 22:29:00' }, { userId: ALICE_ID, createdAt: '2024-05-14 22:30:00' }]);
  });
});
