import * as path from 'node:path';
import { CommandBus, EventBus, QueryBus } from '@nestjs/cqrs';
import { SchedulerRegistry } from '@nestjs/schedule';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootFeature, type BootedFeature } from '../../../test/support/boot';
import { captureLogs } from '../../../test/support/logs';
import { fakeRuntime } from '../../../test/support/runtime';
import { useTempDirs } from '../../../test/support/temp-dir';
import { API_SERVICE_TOKEN, type ApiService } from '../../api';
import { ApiModule } from '../../api/api.module';
import { hostSettingsFromEnv, type MemoryLogWriter } from '../../common';
import { SettingsStoredEvent } from '../../settings';
import { STATE_SERVICE_TOKEN, type State, type StateService, type StateUpdate } from '../../state';
import { StateModule } from '../../state/state.module';
import { RefreshNotificationsCommand, SYNC_TIME_JOB } from '..';
import { TrackerModule } from '../tracker.module';
import { TrackerNotificationsEnum } from '../consts/tracker-notifications.enum';
import type { TrackerNotificationSpec } from '../interfaces/tracker-notification-spec.interface';
import { TrackerNotificationsService } from './tracker-notifications.service';
import { NotificationModule } from '../../notification/notification.module';
import { TranslationModule } from '../../translation/translation.module';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
/** Wednesday 15 May 2024, UTC; the user's day and week are UTC's. */
const NINE = Date.UTC(2024, 4, 15, 9, 0);
const TODAY = Date.UTC(2024, 4, 15);
const THIS_WEEK = Date.UTC(2024, 4, 13);
const H = 3600;

/** What the tracker starts the reminders with while the daily report is off. */
const SPECS: TrackerNotificationSpec[] = [
  { type: TrackerNotificationsEnum.END_OF_DAY, title: 'NOTIFICATIONS.END_OF_DAY_REMINDER.TITLE_OFF', body: 'NOTIFICATIONS.END_OF_DAY_REMINDER.BODY_OFF', noButtons: true },
  { type: TrackerNotificationsEnum.END_OF_WEEK, title: 'NOTIFICATIONS.END_OF_WEEK_REMINDER.TITLE', body: 'NOTIFICATIONS.END_OF_WEEK_REMINDER.BODY', noButtons: true },
  { type: TrackerNotificationsEnum.MEME, title: 'NOTIFICATIONS.MEME_REMINDER.TITLE', body: 'NOTIFICATIONS.MEME_REMINDER.BODY', noButtons: true },
];
const DAY_TEXT = (hours: number) => `You have been working for ${hours} hours. It is time to take a break.`;
const WEEK_TEXT = (hours: number) => `You closed ${hours} hours. Weekends ahead.`;
const MEME_TEXT = (minutes: number) => `You have been working on the same task for ${minutes} minutes. Is it time to change the description?`;

describe('Reminders', () => {
  const tempDir = useTempDirs();
  let booted: BootedFeature;
  let reminders: TrackerNotificationsService;
  let state: StateService;
  let logs: MemoryLogWriter & { restore(): void };

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now: NINE });
    const file = path.join(tempDir(), 'data.db');
    booted = await bootFeature([StateModule, ApiModule, TrackerModule, NotificationModule, TranslationModule], {
      database: file,
      // Hosts that nothing here reaches: the reminders only ask the client whether it is online.
      config: { DATABASE_PATH: file, HOST_SETTINGS: hostSettingsFromEnv({ QUORVEL_DOMAIN_LOCAL: 'quorvel.localhost:1' }) },
    });
    // The statistics' minute job would tick through the hours these tests pass; it has tests of its own.
    booted.app.get(SchedulerRegistry).deleteInterval(SYNC_TIME_JOB);
    reminders = booted.app.get(TrackerNotificationsService);
    state = booted.app.get(STATE_SERVICE_TOKEN);
    await state.setValue({ tenantId: 'acme', userId: 'u1', projectId: 'p1', tzOffset: 0, trackerIsActive: true });
    logs = captureLogs();
  });
  afterEach(async () => {
    logs.restore();
    await booted.close();
    vi.useRealTimers();
  });

  /** Today's and this week's figures as the statistics store holds them, in seconds. */
  async function statistics({ approved = 0, tracked = 0, week = approved }: { approved?: number; tracked?: number; week?: number }): Promise<void> {
    const insert = 'INSERT INTO "synchronized_time" ("id", "type", "userId", "tenantId", "projectId", "timestamp", "approved", "unapproved", "tracked") VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)';
    await booted.db.query('DELETE FROM "synchronized_time"');
    await booted.db.query(insert, [crypto.randomUUID(), 1, 'u1', 'acme', 'p1', TODAY, approved, tracked]);
    await booted.db.query(insert, [crypto.randomUUID(), 2, 'u1', 'acme', null, THIS_WEEK, week, 0]);
  }
  const shown = () => fakeRuntime().notifications.shown.map((notification) => notification.body);
  const lines = () => logs.entries.map((entry) => entry.line);
  const refresh = (payload?: RefreshNotificationsCommand['payload']) => booted.app.get(CommandBus).execute(new RefreshNotificationsCommand(payload));
  /** Moves the clock and lets every firing finish. */
  const pass = (ms: number) => vi.advanceTimersByTimeAsync(ms);

  describe('start', () => {
    it.each([
      ['online, from today’s approved time', true, 5 * HOUR],
      ['offline, from today’s tracked time', false, 4 * HOUR],
    ])('arms the day reminder %s and names the threshold', async (_, online, delay) => {
      await statistics({ approved: 3 * H, tracked: 4 * H });
      if (!online) booted.app.get<symbol, ApiService>(API_SERVICE_TOKEN).setConnectionIsUp(false);

      await reminders.start(SPECS);
      await pass(delay - SECOND);
      expect(shown()).toEqual([]);
      await pass(SECOND);

      expect(shown()).toEqual([DAY_TEXT(8)]);
      expect(fakeRuntime().notifications.shown[0].title).toBe('It is time to take a break');
      expect(lines()).toContain('[TrackerNotificationsService] 0 - Do not disturb mode is off. Tracker notifications will be shown.');
      // The week is armed from its approved time, online or not: 37 h.
      await pass(37 * HOUR - delay);
      expect(shown()).toEqual([DAY_TEXT(8), WEEK_TEXT(40)]);
    });

    it('does not arm a day already past its threshold, and tries again at every refresh', async () => {
      await statistics({ approved: 8 * H });
      await reminders.start(SPECS);
      await refresh();

      expect(lines().filter((line) => line.includes('Accaunted time more than'))).toEqual([
        '[TrackerNotificationsService] START - Accaunted time more than 8 h. interval. Exit.',
        '[TrackerNotificationsService] REFRESH - Accaunted time more than 8 h. interval. Exit.',
      ]);
      // The week, from 8 h approved, comes first.
      await pass(32 * HOUR);
      expect(shown()).toEqual([WEEK_TEXT(40)]);
    });

    it.each<[string, Partial<State>, string[]]>([
      ['a memo period of 0', { shouldRemindAboutMeme: true, shouldRemindAboutMemeTime: 0 }, [DAY_TEXT(8), WEEK_TEXT(40)]],
      ['a memo period of "abc"', { shouldRemindAboutMeme: true, shouldRemindAboutMemeTime: 'abc' as never }, [DAY_TEXT(8), WEEK_TEXT(40)]],
      ['a negative day threshold', { shouldRemindAboutEndOfDayTime: -8 }, [WEEK_TEXT(40)]],
      ['no week threshold', { shouldRemindAboutEndOfWeekTime: null }, [DAY_TEXT(8)]],
    ])('with %s arms nothing of that kind, with one warning', async (_, settings, expected) => {
      await statistics({});
      // The settings window refuses such values; a state that holds one anyway must not fire every millisecond.
      const real = await state.getState();
      vi.spyOn(state, 'getState').mockResolvedValue({ ...real, ...settings });

      await reminders.start(SPECS);
      await pass(MINUTE);

      expect(logs.entries.filter((entry) => entry.level === 'warn')).toEqual([
        { level: 'warn', line: expect.stringMatching(/^\[TrackerNotificationsService\] START - Should remind (meme|end of day|end of week) has no usable (period|threshold): .+\. Exit\.$/) },
      ]);
      expect(shown()).toEqual([]);
      await pass(40 * HOUR);
      expect(shown()).toEqual(expected);
    });

    it('waits out a week threshold longer than a timer can hold', async () => {
      await statistics({ week: 10 * H });
      await state.setValue({ shouldRemindAboutEndOfWeekTime: 1000, shouldRemindAboutEndOfDay: false });

      await reminders.start(SPECS);
      await pass(MINUTE);
      expect(shown()).toEqual([]);
      await pass(990 * HOUR - MINUTE - SECOND);
      expect(shown()).toEqual([]);
      await pass(SECOND);

      expect(shown()).toEqual(['You closed 1,000 hours. Weekends ahead.']);
    });
  });

  describe('refresh by new figures, day threshold 8 h', () => {
    beforeEach(async () => {
      await statistics({});
      await reminders.start(SPECS);
    });

    it('re-arms the day from the approved time rounded down to whole hours', async () => {
      await refresh({ newAccauntedTime: { day: 7 * H + 59 * 60 } });
      await pass(HOUR - SECOND);
      expect(shown()).toEqual([]);
      await pass(SECOND);
      expect(shown()).toEqual([DAY_TEXT(8)]);
    });

    it('shows a day reached between refreshes at once, and once only', async () => {
      await refresh({ newAccauntedTime: { day: 8 * H + 20 * 60 } });
      await pass(0);
      expect(shown()).toEqual([DAY_TEXT(8)]);

      await refresh({ newAccauntedTime: { day: 8 * H + 21 * 60 } });
      await pass(24 * HOUR);

      expect(lines()).toContain('[TrackerNotificationsService] REFRESH - Already shown. Exit.');
      expect(shown().filter((body) => body === DAY_TEXT(8))).toHaveLength(1);
    });

    it('drops the day once the approved time passes the threshold', async () => {
      await refresh({ newAccauntedTime: { day: 9 * H } });
      await pass(24 * HOUR);
      expect(lines()).toContain('[TrackerNotificationsService] REFRESH - Accaunted time more than 8 h. interval. Exit.');
      expect(shown()).not.toContain(DAY_TEXT(8));
    });

    it.each([
      ['week', { shouldRemindAboutEndOfWeekTime: 41 }, (hours: number) => ({ week: hours * H + 600 }), [40, 41], [WEEK_TEXT(40), WEEK_TEXT(41)]],
      ['day', { shouldRemindAboutEndOfDayTime: 9 }, (hours: number) => ({ day: hours * H + 600 }), [8, 9], [DAY_TEXT(8)]],
    ])('with the %s threshold raised to the rounded time after its reminder was shown, shows it again only for the week', async (_, raised, figures, [before, after], expected) => {
      await refresh({ newAccauntedTime: figures(before) });
      await pass(0);
      await state.setValue(raised);
      await refresh({ newAccauntedTime: figures(after) });
      await pass(0);

      expect(shown()).toEqual(expected);
    });

    it('after an offline spell leaves day and week without a timer until new figures come', async () => {
      await refresh({ refreshAfterOffline: true });
      await pass(48 * HOUR);
      expect(shown()).toEqual([]);
      expect(lines().filter((line) => line.includes('Not actual approved time after offline mode'))).toHaveLength(2);

      await refresh({ newAccauntedTime: { day: 7 * H } });
      await pass(HOUR);
      expect(shown()).toEqual([DAY_TEXT(8)]);
    });
  });

  describe('the memo reminder', () => {
    beforeEach(async () => {
      await statistics({});
      await state.setValue({ shouldRemindAboutMeme: true, shouldRemindAboutEndOfDay: false, shouldRemindAboutEndOfWeek: false });
      await reminders.start(SPECS);
    });

    it('takes a new period from stored settings at once, each notification closing 5 s after the next is due', async () => {
      await pass(30 * MINUTE);
      await state.setValue({ shouldRemindAboutMemeTime: 30 });
      booted.app.get(EventBus).publish(new SettingsStoredEvent());
      await pass(0);
      expect(lines()).toContain('[SettingsStoredSaga] New setting stored --> Refreshing tracker notifications');
      expect(lines()).toContain('[TrackerNotificationsService] REFRESH - Should remind meme got new interval. Refreshing.');

      await pass(30 * MINUTE);
      expect(shown()).toEqual([MEME_TEXT(30)]);
      const [first] = fakeRuntime().notifications.shown;
      await pass(30 * MINUTE + 4 * SECOND);
      expect([first.closed, shown()]).toEqual([false, [MEME_TEXT(30), MEME_TEXT(30)]]);
      await pass(SECOND);
      expect(first.closed).toBe(true);
    });

    it('shows nothing while do-not-disturb is on and tries again at the next period', async () => {
      fakeRuntime().doNotDisturb.state = true;
      await pass(60 * MINUTE);
      expect(shown()).toEqual([]);
      expect(lines()).toContain('[TrackerNotificationsService] 2 - Do not disturb mode is on. Tracker notifications will not be shown.');

      fakeRuntime().doNotDisturb.state = false;
      await pass(60 * MINUTE);
      expect(shown()).toEqual([MEME_TEXT(60)]);
    });

    it('stops when switched off and starts a new period when switched on again', async () => {
      await state.setValue({ shouldRemindAboutMeme: false });
      await refresh();
      await pass(2 * HOUR);
      expect(shown()).toEqual([]);

      await state.setValue({ shouldRemindAboutMeme: true });
      await refresh();
      await pass(60 * MINUTE);
      expect(shown()).toEqual([MEME_TEXT(60)]);
    });
  });

  describe('stop', () => {
    it.each<[string, () => object, string]>([
      ['the state read', () => state, 'getState'],
      ['the statistics query', () => booted.app.get(QueryBus), 'execute'],
    ])('while the start waits for %s leaves no timer, and the next start arms afresh', async (_, holder, method) => {
      await statistics({ approved: 3 * H });
      const target = holder() as Record<string, (...args: unknown[]) => unknown>;
      const original = target[method].bind(target);
      vi.spyOn(target, method).mockImplementationOnce((...args: unknown[]) => {
        void reminders.stop();
        return original(...args);
      });

      await reminders.start(SPECS);
      await refresh({ newAccauntedTime: { day: 8 * H } });
      await pass(6 * HOUR);
      expect(shown()).toEqual([]);

      await reminders.start(SPECS);
      await pass(5 * HOUR);
      expect(shown()).toEqual([DAY_TEXT(8)]);
    });

    it('puts the reminders to sleep: refreshes arm nothing, not even on a new day, until the next start', async () => {
      await statistics({ approved: 3 * H });
      await reminders.start(SPECS);
      await reminders.stop();
      await reminders.stop();
      await statistics({});
      await refresh({ newAccauntedTime: { day: 0, week: 0 } });
      await pass(48 * HOUR);

      expect(shown()).toEqual([]);
      expect(lines().filter((line) => line.startsWith('[TrackerNotificationsService] STOP - '))).toEqual([
        '[TrackerNotificationsService] STOP - Should remind end of day is unregistered.',
        '[TrackerNotificationsService] STOP - Should remind end of week is unregistered.',
      ]);
    });

    it('is what a start does first: the reminders armed before are armed anew', async () => {
      await statistics({ approved: 3 * H });
      await reminders.start(SPECS);
      await pass(HOUR);
      await reminders.start(SPECS);
      await pass(5 * HOUR - SECOND);
      expect(shown()).toEqual([]);
      await pass(SECOND);
      expect(shown()).toEqual([DAY_TEXT(8)]);
    });
  });

  it('refreshes nothing before the first start, nor while the tracker is not active', async () => {
    await statistics({});
    await refresh({ newAccauntedTime: { day: 8 * H } });
    await reminders.start(SPECS);
    await state.setValue({ trackerIsActive: false } satisfies StateUpdate);
    await refresh({ newAccauntedTime: { day: 8 * H } });
    await pass(HOUR);
    expect(shown()).toEqual([]);
  });

  it('passes a failed refresh on to the sender after its error line', async () => {
    await reminders.start(SPECS);
    vi.spyOn(state, 'getState').mockRejectedValueOnce(new Error('database is locked'));

    await expect(refresh()).rejects.toThrow('database is locked');

    expect(logs.entries.filter((entry) => entry.level === 'error').map((entry) => entry.line.split('\n')[0])).toEqual([
      expect.stringMatching(/^\[RefreshNotificationsCommand\] Error on RefreshNotificationsCommand: database is locked/),
    ]);
  });
});
