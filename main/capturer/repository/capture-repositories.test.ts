import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootFeature, type BootedFeature } from '../../../test/support/boot';
import { IntervalTypeEnum, Timestamp, TimestampRange } from '../../common';
import { runInOneTransaction } from '../../database';
import { CapturerModule } from '../capturer.module';
import type { CapturedDataFilterDto } from '../dto/captured-data-filter.dto';
import { ActiveWindowRepository } from './active-window.repository';
import { IOEventRepository } from './io-event.repository';
import { ScreenshotRepository } from './screenshot.repository';
import { TrackedTimeRepository } from './tracked-time.repository';
import { PermissionModule } from '../../permission/permission.module';
import { NotificationModule } from '../../notification/notification.module';
import { TranslationModule } from '../../translation/translation.module';

const NOON = Date.UTC(2024, 4, 14, 12, 0, 0);
const OLD_TIME = '2000-01-01 00:00:00';
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const second = (owner: Partial<{ userId: string; tenantId: string; projectId: string }>, timestamp: number) => ({
  projectId: 'p1', taskId: 't1', memo: '', userId: 'u1', tenantId: 'acme', ...owner, timestamp,
});
const io = (timestamp: number) => ({ timestamp, mousemove: 1, mousewheel: 0, mouseclick: 0, keydown: 2, keyup: 2 });
const image = (x: number, y: number, timestamp: number) => ({ x, y, width: 4, height: 3, timestamp, content: Buffer.from([x & 0xff, y & 0xff]) });

describe('Capture repositories', () => {
  let booted: BootedFeature;
  let trackedTime: TrackedTimeRepository;
  const query = <T = Record<string, unknown>>(sql: string, params: unknown[] = []): Promise<T[]> => booted.db.query(sql, params);

  beforeEach(async () => {
    booted = await bootFeature([CapturerModule, PermissionModule, NotificationModule, TranslationModule]);
    trackedTime = booted.app.get(TrackedTimeRepository);
  });
  afterEach(() => booted.close());

  describe('insert batch', () => {
    it('stores one row per record under new ids, leaves out fields that are not columns, and dates all rows by the database', async () => {
      await trackedTime.insertBatch([{ ...second({}, NOON + 200), isPredicted: true } as never, second({ projectId: 'p2' }, NOON + 1000)]);
      const rows = await query<Record<string, unknown>>('SELECT * FROM "tracked_time" ORDER BY "timestamp"');
      expect(rows).toEqual([
        expect.objectContaining({ projectId: 'p1', taskId: 't1', memo: '', userId: 'u1', tenantId: 'acme', timestamp: NOON + 200, packetId: null, hash: null }),
        expect.objectContaining({ projectId: 'p2', timestamp: NOON + 1000 }),
      ]);
      expect(rows.map((row) => row.id)).toEqual([expect.stringMatching(UUID), expect.stringMatching(UUID)]);
      expect(new Set(rows.map((row) => row.id)).size).toBe(2);
      expect(rows[0].createdAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      expect(rows[0].updatedAt).toBe(rows[0].createdAt);
    });

    it.each([
      ['a small batch', 3],
      ['a batch larger than one statement holds', 1201],
    ])('stores nothing of %s when one record breaks a column', async (_, size) => {
      const records = Array.from({ length: size }, (__, n) => second({}, NOON + n * 1000));
      records[size - 1] = { ...records[size - 1], taskId: undefined as never };
      await expect(trackedTime.insertBatch(records)).rejects.toThrow(/NOT NULL/);
      expect(await trackedTime.countByFilter({})).toBe(0);

      records[size - 1] = second({}, NOON);
      await trackedTime.insertBatch(records);
      expect(await trackedTime.countByFilter({})).toBe(size);
    });

    it('stores the other tables’ records in the same way', async () => {
      await booted.app.get(IOEventRepository).insertBatch([io(NOON), io(NOON + 1000)]);
      await booted.app.get(ActiveWindowRepository).insertBatch([{ name: 'Editor', title: '', url: null, timestamp: NOON }]);
      expect(await query('SELECT "mousemove", "keyup" FROM "io_events"')).toEqual([{ mousemove: 1, keyup: 2 }, { mousemove: 1, keyup: 2 }]);
      expect(await query('SELECT "name", "title", "url" FROM "active_windows"')).toEqual([{ name: 'Editor', title: '', url: null }]);
    });
  });

  describe('select and count by filter', () => {
    const minute = Timestamp.createRange(IntervalTypeEnum.MINUTE, NOON);
    beforeEach(async () => {
      await trackedTime.insertBatch([
        second({}, minute.end),
        second({ userId: 'u2' }, minute.start),
        second({ projectId: 'p2' }, minute.end + 1),
        second({ tenantId: 'other' }, minute.start - 1),
      ]);
      await query('UPDATE "tracked_time" SET "packetId" = ? WHERE "timestamp" = ?', ['packet-1', minute.end + 1]);
    });

    it.each<[string, CapturedDataFilterDto, number[]]>([
      ['nothing: every row, earliest first', {}, [minute.start - 1, minute.start, minute.end, minute.end + 1]],
      ['a minute: both of its ends, nothing of the next', { timestamp: minute }, [minute.start, minute.end]],
      ['the next minute', { timestamp: minute.addMinutes(1) }, [minute.end + 1]],
      ['a user', { userId: 'u1' }, [minute.start - 1, minute.end, minute.end + 1]],
      ['an absent user, as no user', { userId: undefined, timestamp: minute }, [minute.start, minute.end]],
      ['a tenant and a project', { tenantId: 'acme', projectId: 'p1' }, [minute.start, minute.end]],
      ['a packet', { packetId: 'packet-1' }, [minute.end + 1]],
      ['no packet', { withoutPacket: true }, [minute.start - 1, minute.start, minute.end]],
      ['no packet in the next minute', { withoutPacket: true, timestamp: minute.addMinutes(1) }, []],
      ['no packet and a packet at once', { withoutPacket: true, packetId: 'packet-1' }, []],
      ['no packet switched off', { withoutPacket: false, timestamp: minute.addMinutes(1) }, [minute.end + 1]],
      ['a range that holds no row', { timestamp: TimestampRange.of(NOON + 500, NOON + 999) }, []],
    ])('by %s', async (_, filter, expected) => {
      expect((await trackedTime.findByFilter(filter)).map((row) => row.timestamp)).toEqual(expected);
      expect(await trackedTime.countByFilter(filter)).toBe(expected.length);
    });

    it('reads the owner fields of tracked seconds only: other tables take the range and the packet', async () => {
      const windows = booted.app.get(ActiveWindowRepository);
      await windows.insertBatch([{ name: 'Editor', title: 'a', url: null, timestamp: minute.start }]);
      expect(await windows.findByFilter({ userId: 'nobody', timestamp: minute })).toHaveLength(1);
      await windows.stampWithPacket('packet-1', (await windows.findByFilter({})).map((row) => row.id));
      expect(await windows.findByFilter({ withoutPacket: true, timestamp: minute })).toEqual([]);
    });

    it('binds every value, so a quote in a filter is only text', async () => {
      expect(await trackedTime.countByFilter({ userId: `u1' OR '1'='1` })).toBe(0);
    });
  });

  describe('stamp with packet and delete by packets', () => {
    const ids = async (table: string): Promise<string[]> => (await query<{ id: string }>(`SELECT "id" FROM "${table}" ORDER BY "timestamp"`)).map((r) => r.id);

    it('stamps only the listed rows and renews their update time', async () => {
      await trackedTime.insertBatch([second({}, NOON), second({}, NOON + 1000), second({}, NOON + 2000)]);
      await query(`UPDATE "tracked_time" SET "updatedAt" = ?`, [OLD_TIME]);
      const [first, , third] = await ids('tracked_time');
      const before = Date.now();

      await trackedTime.stampWithPacket('packet-1', [first, third]);

      const rows = await query<{ packetId: string | null; updatedAt: string }>('SELECT "packetId", "updatedAt" FROM "tracked_time" ORDER BY "timestamp"');
      expect(rows.map((r) => r.packetId)).toEqual(['packet-1', null, 'packet-1']);
      expect(rows[1].updatedAt).toBe(OLD_TIME);
      for (const row of [rows[0], rows[2]]) expect(Date.parse(`${row.updatedAt.replace(' ', 'T')}Z`)).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
    });

    it('deletes the rows of the listed packets in every table, and nothing for packets no row carries', async () => {
      const screenshots = booted.app.get(ScreenshotRepository);
      const events = booted.app.get(IOEventRepository);
      await events.insertBatch([io(NOON), io(NOON + 1000), io(NOON + 2000)]);
      const [a, b, c] = await ids('io_events');
      await events.stampWithPacket('packet-1', [a]);
      await events.stampWithPacket('packet-2', [b]);
      await events.stampWithPacket('packet-3', [c]);
      const shotId = await screenshots.insertOne(image(0, 0, NOON));
      await screenshots.stampWithPacket('packet-1', [shotId]);

      await events.deleteByPackets(['unknown']);
      expect(await ids('io_events')).toEqual([a, b, c]);
      await events.deleteByPackets(['packet-1', 'packet-3']);
      expect(await ids('io_events')).toEqual([b]);
      expect(await ids('screenshots')).toEqual([shotId]);
      await screenshots.deleteByPackets(['packet-1']);
      expect(await ids('screenshots')).toEqual([]);
    });

    it('gives statements that stamp only the listed rows that no packet carries yet, renewing their update time', async () => {
      const events = booted.app.get(IOEventRepository);
      await events.insertBatch(Array.from({ length: 1201 }, (_, n) => io(NOON + n * 1000)));
      const all = await ids('io_events');
      await events.stampWithPacket('packet-1', [all[1]]);
      await query('UPDATE "io_events" SET "updatedAt" = ?', [OLD_TIME]);

      runInOneTransaction(booted.db, events.stampStatements('packet-2', all.slice(0, 1200)));

      const rows = await query<{ packetId: string | null; updatedAt: string }>('SELECT "packetId", "updatedAt" FROM "io_events" ORDER BY "timestamp"');
      expect(rows.slice(0, 3).map((row) => row.packetId)).toEqual(['packet-2', 'packet-1', 'packet-2']);
      expect(rows.filter((row) => row.packetId === 'packet-2')).toHaveLength(1199);
      expect(rows.at(-1)).toEqual({ packetId: null, updatedAt: OLD_TIME });
      expect(rows[0].updatedAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      expect(rows[0].updatedAt).not.toBe(OLD_TIME);
      expect(events.stampStatements('packet-3', [])).toEqual([]);
    });

    it('runs no statement for an empty list', async () => {
      const runner = booted.db.createQueryRunner();
      const statements = vi.spyOn(runner, 'query');
      await trackedTime.stampWithPacket('packet-1', []);
      await trackedTime.deleteByPackets([]);
      await booted.app.get(ScreenshotRepository).findNewestMainShot([]);
      await trackedTime.insertBatch([]);
      expect(statements).not.toHaveBeenCalled();
    });
  });

  describe('newest main-display shot', () => {
    let screenshots: ScreenshotRepository;
    const stamped = async (packetId: string, ...shots: ReturnType<typeof image>[]) => {
      const ids: string[] = [];
      for (const shot of shots) ids.push(await screenshots.insertOne(shot));
      await screenshots.stampWithPacket(packetId, ids);
      return ids;
    };
    beforeEach(() => {
      screenshots = booted.app.get(ScreenshotRepository);
    });

    it('takes only the display at 0, 0 of the given packets, the newest stored first', async () => {
      const [older] = await stamped('packet-1', image(0, 0, NOON), image(1920, 0, NOON));
      const [newer] = await stamped('packet-2', image(0, 0, NOON + 60_000), image(0, -1080, NOON + 60_000));
      await stamped('packet-3', image(0, 0, NOON + 120_000));
      await query('UPDATE "screenshots" SET "createdAt" = ? WHERE "id" = ?', [OLD_TIME, older]);

      expect((await screenshots.findNewestMainShot(['packet-1', 'packet-2']))?.id).toBe(newer);
      expect((await screenshots.findNewestMainShot('packet-1'))?.id).toBe(older);
    });

    it('gives nothing for a packet whose shots all lie elsewhere', async () => {
      await stamped('packet-1', image(1920, 0, NOON), image(0, 1080, NOON));
      expect(await screenshots.findNewestMainShot(['packet-1'])).toBeNull();
      expect(await screenshots.findNewestMainShot('unknown')).toBeNull();
    });
  });

  describe('newest named window', () => {
    it('skips the ignored applications and untitled windows, taking the newest stored row', async () => {
      const windows = booted.app.get(ActiveWindowRepository);
      await windows.insertBatch([{ name: 'Terminal', title: 'bash', url: null, timestamp: NOON }]);
      await query(`UPDATE "active_windows" SET "createdAt" = ?`, [OLD_TIME]);
      await windows.insertBatch([
        { name: 'Editor', title: 'notes.txt', url: null, timestamp: NOON + 1000 },
        { name: 'Quorvel', title: 'Quorvel', url: null, timestamp: NOON + 2000 },
        { name: 'Browser', title: 'Untitled', url: null, timestamp: NOON + 3000 },
      ]);
      expect(await windows.findNewestNamedWindow(['Quorvel', 'quorvel'])).toMatchObject({ name: 'Editor', title: 'notes.txt' });

      await query(`DELETE FROM "active_windows" WHERE "name" = 'Editor'`);
      expect(await windows.findNewestNamedWindow(['Quorvel'])).toMatchObject({ name: 'Terminal' });
      expect(await windows.findNewestNamedWindow(['Quorvel', 'Terminal'])).toBeNull();
    });
  });
});
