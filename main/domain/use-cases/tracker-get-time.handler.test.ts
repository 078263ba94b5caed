import * as path from 'node:path';
import { CommandBus } from '@nestjs/cqrs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../test/support/logs';
import { useTempDirs } from '../../../test/support/temp-dir';
import { TIME_STATISTICS_SERVICE_TOKEN, type TimeStatisticsService } from '../../tracker';
import { bootReplies, type RepliesFeature } from '../domain-replies.fixture';
import { TrackerGetTimeUseCase } from '..';

const TASK = { projectId: 'p-1', taskId: 't-1', memo: 'copy', userId: 'u-1', tenantId: 'acme' };
const at = (iso: string) => Date.parse(iso);

describe('TrackerGetTimeUseCase', () => {
  const tempDir = useTempDirs();
  let replies: RepliesFeature | undefined;
  afterEach(async () => {
    await replies?.app.close();
    replies = undefined;
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  async function boot(now: number): Promise<RepliesFeature> {
    vi.useFakeTimers({ toFake: ['Date'], now });
    replies = await bootReplies(path.join(tempDir(), 'data.db'));
    await replies.state.setValue(TASK);
    return replies;
  }
  /** Stores tracked seconds under the state's project and offset, as a drain of time capture does. */
  const track = (instants: number[]) => replies!.app.get<TimeStatisticsService>(TIME_STATISTICS_SERVICE_TOKEN).addTimeToProject(TASK.projectId, instants);
  const storeOffset = async (value: string) => {
    await replies!.booted.db.query(`UPDATE "state" SET "value" = ? WHERE "key" = 'tzOffset'`, [value]);
    await replies!.state.reloadState();
  };
  const times = () => replies!.widget.webContents.sent.filter(([channel]) => channel === 'tracker:time:loaded').map(([, time]) => time as Record<string, unknown>);
  const run = async () => {
    await replies!.app.get(CommandBus).execute(new TrackerGetTimeUseCase());
    await replies!.settle();
  };

  it.each<[string, string | null, string, string, string, [string, string, string]]>([
    // offset stored, now, the local day's first and last instant, seconds tracked: the one before the day, its first, one later
    ['180 at 22:30 UTC', '180', '2031-05-13T22:30:00Z', '2031-05-13T21:00:00.000Z', '2031-05-14T20:59:59.999Z', ['2031-05-13T20:59:59Z', '2031-05-13T21:00:00Z', '2031-05-13T22:00:00Z']],
    ['−300 at 02:00 UTC', '-300', '2031-05-13T02:00:00Z', '2031-05-12T05:00:00.000Z', '2031-05-13T04:59:59.999Z', ['2031-05-12T04:59:59Z', '2031-05-12T05:00:00Z', '2031-05-13T01:59:00Z']],
    ['none', null, '2031-05-13T12:00:00Z', '2031-05-13T00:00:00.000Z', '2031-05-13T23:59:59.999Z', ['2031-05-12T23:59:59Z', '2031-05-13T00:00:00Z', '2031-05-13T11:00:00Z']],
  ])('counts the local day of an offset %s', async (_, offset, now, first, last, seconds) => {
    const { state, capturer } = await boot(at(now));
    await state.setValue({ tzOffset: offset === null ? null : Number(offset) });
    await track(seconds.map(at));
    const count = vi.spyOn(capturer, 'countTrackedTime');

    await run();

    const [[{ timestamp }]] = count.mock.calls;
    expect([new Date(timestamp!.start).toISOString(), new Date(timestamp!.end).toISOString()]).toEqual([first, last]);
    expect(times()).toEqual([{ todayTime: 2, approvedTodayTime: 0, declinedTodayTime: 0, projectTime: 0, weekTime: 0, lastSyncTimestamp: null, offlineTime: 0 }]);
  });

  it('counts an offset no time zone has as UTC, with one warning per value, and still answers', async () => {
    await boot(at('2031-05-13T12:00:00Z'));
    await track([at('2031-05-13T00:00:00Z'), at('2031-05-13T11:00:00Z')]);
    const logs = captureLogs();
    for (const offset of ['900', '90.5', '900']) {
      await storeOffset(offset);
      await run();
    }
    logs.restore();

    expect(times().map((time) => time.todayTime)).toEqual([2, 2, 2]);
    expect(logs.entries.filter((entry) => entry.line.startsWith('[TrackerGetTimeUseCase]')).map((entry) => `${entry.level} ${entry.line}`)).toEqual([
      '[TrackerGetTimeUseCase] Time-zone offset 900 is not a whole number of minutes from -720 to 840; counted as 0',
      '[TrackerGetTimeUseCase] Time-zone offset 90.5 is not a whole number of minutes from -720 to 840; counted as 0',
    ].map((line) => `warn ${line}`));
  });

  it('gives the server’s times of the day, the project and the week, and today’s approved time to the tray; the widget alone hears it', async () => {
    const { booted, settings, trayChanges } = await boot(at('2031-05-14T12:00:00Z'));
    const row = (id: string, type: number, projectId: string | null, timestamp: number, approved: number, unapproved: number) =>
      booted.db.query('INSERT INTO "synchronized_time" ("id", "type", "userId", "tenantId", "projectId", "timestamp", "approved", "unapproved", "tracked") VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0)', [
        id, type, TASK.userId, TASK.tenantId, projectId, timestamp, approved, unapproved,
      ]);
    await row('d1', 1, TASK.projectId, Date.UTC(2031, 4, 14), 600, 60);
    await row('d2', 1, 'p-2', Date.UTC(2031, 4, 14), 300, 30);
    await row('w', 2, null, Date.UTC(2031, 4, 12), 7200, 0);
    await booted.db.query('INSERT INTO "synchronization_time_log" ("id", "userId", "tenantId", "createdAt") VALUES (?, ?, ?, ?)', ['l1', TASK.userId, TASK.tenantId, '2031-05-14 11:59:00.000']);

    await run();

    expect(times()).toEqual([{
      todayTime: 0, approvedTodayTime: 900, declinedTodayTime: 90, projectTime: 600, weekTime: 7200, lastSyncTimestamp: at('2031-05-14T11:59:00Z'), offlineTime: 0,
    }]);
    expect(trayChanges()).toEqual([{ time: 900 }]);
    expect(settings.webContents.sent).toEqual([]);
  });

  it('signed out answers zeros', async () => {
    const { state } = await boot(at('2031-05-13T12:00:00Z'));
    await track([at('2031-05-13T11:00:00Z')]);
    await state.setValue({ userId: null });
    await run();
    expect(times()).toEqual([{ todayTime: 0, approvedTodayTime: 0, declinedTodayTime: 0, projectTime: 0, weekTime: 0, lastSyncTimestamp: null, offlineTime: 0 }]);
  });
});
