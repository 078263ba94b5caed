import { randomUUID } from 'node:crypto';
import * as path from 'node:path';
import type { INestApplicationContext } from '@nestjs/common';
import { SchedulerRegistry } from '@nestjs/schedule';
import { DataSource } from 'typeorm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { featureTestingModule } from '../../../test/support/boot';
import { CAPTURED_TASK, captureConfig } from '../../../test/support/capture-sources';
import { captureLogs } from '../../../test/support/logs';
import { fakeRuntime } from '../../../test/support/runtime';
import { useTempDirs } from '../../../test/support/temp-dir';
import { UnusedApiClientModule } from '../../../test/support/unused-api-client';
import { CAPTURER_SERVICE_TOKEN, type CapturerFacadeService } from '../../capturer';
import { CapturerModule } from '../../capturer/capturer.module';
import { STATE_SERVICE_TOKEN, type StateService } from '../../state';
import { StateModule } from '../../state/state.module';
import { PacketType, SYNC_TIME_JOB, type TrackedTask } from '..';
import { TrackerModule } from '../tracker.module';
import { TrackerPacketsModule } from '../tracker-packets.module';
import { DATA_SEND_JOB, PACKET_CREATOR_JOB, SCREENSHOT_SEND_JOB } from '../consts/packet-jobs';
import { MinuteRowsService } from './minute-rows.service';
import { PacketCreatorService } from './packet-creator.service';
import { PacketMapperService } from './packet-mapper.service';
import { PacketSignerService } from './packet-signer.service';
import { PERMISSION_SERVICE_TOKEN, type PermissionService } from '../../permission';
import { PermissionModule } from '../../permission/permission.module';
import { NotificationModule } from '../../notification/notification.module';
import { TranslationModule } from '../../translation/translation.module';

const at = (time: string) => Date.parse(`2030-03-04T${time}Z`);
const minuteAt = (time: string) => ({ from: at(time), to: at(time) + 59_999 });
const U1 = CAPTURED_TASK;
const U2: TrackedTask = { ...U1, projectId: 'p2', userId: 'u2' };
const timeOnly = (task: TrackedTask) => captureConfig({}, task);
const refuse = (when: 'INSERT' | 'UPDATE', table: string) => `CREATE TRIGGER "refuse" BEFORE ${when} ON "${table}" BEGIN SELECT RAISE(ABORT, 'disk refused'); END`;
/** Rows drained into the table stamped with their packet at once: with `refuse('UPDATE')`, every way a row gets a packet fails. */
const refuseStampedInserts = (table: string) => `CREATE TRIGGER "refuse_stamped" BEFORE INSERT ON "${table}" WHEN NEW."packetId" IS NOT NULL BEGIN SELECT RAISE(ABORT, 'disk refused'); END`;

interface StoredPacket {
  id: string;
  fromTimestamp: number;
  toTimestamp: number;
  userId: string;
  packetType: PacketType;
  status: number;
  hash: string | null;
}
interface StoredRow {
  id: string;
  timestamp: number;
  userId?: string;
  packetId: string | null;
}

describe('Packet creation', () => {
  const tempDir = useTempDirs();
  let app: INestApplicationContext;
  let db: DataSource;
  let facade: CapturerFacadeService;
  let creator: PacketCreatorService;
  let state: StateService;
  let logs: ReturnType<typeof captureLogs>;
  /** Every packet id a capture row has carried, by row: once stamped, a row keeps it. */
  const seenMarks = new Map<string, string>();

  const query = <T>(sql: string, parameters: unknown[] = []): Promise<T[]> => db.query(sql, parameters);
  const packets = () => query<StoredPacket>('SELECT "id", "fromTimestamp", "toTimestamp", "userId", "packetType", "status", "hash" FROM "packets" ORDER BY "fromTimestamp", "packetType"');
  const dataPackets = async () => (await packets()).filter((packet) => packet.packetType === PacketType.DATA);
  const seconds = () => query<StoredRow>('SELECT "id", "timestamp", "userId", "packetId" FROM "tracked_time" ORDER BY "timestamp"');
  const carried = async (packetId: string) => (await seconds()).filter((row) => row.packetId === packetId);
  const advanceTo = async (time: string) => {
    await vi.advanceTimersByTimeAsync(at(time) - Date.now());
    await settled();
  };
  /** The minute job's run, whatever it awaits, has ended. */
  const settled = async () => {
    for (let turn = 0; turn < 50 && (creator as unknown as { lastExecuteAt: number | null }).lastExecuteAt !== null; turn++) await new Promise((resolve) => setImmediate(resolve));
  };
  const problems = () => logs.entries.filter((entry) => entry.level === 'error' || entry.level === 'warn').map((entry) => entry.line.split('\n')[0]);

  /** Every row stamped so far still carries the packet it first got, and that packet exists. */
  async function expectStableMarks(): Promise<void> {
    const ids = new Set((await packets()).map((packet) => packet.id));
    for (const table of ['tracked_time', 'active_windows', 'io_events', 'screenshots']) {
      for (const row of await query<StoredRow>(`SELECT "id", "packetId" FROM "${table}" WHERE "packetId" IS NOT NULL`)) {
        expect(ids.has(row.packetId!)).toBe(true);
        expect(row.packetId).toBe(seenMarks.get(row.id) ?? row.packetId);
        seenMarks.set(row.id, row.packetId!);
      }
    }
  }

  /** Each data packet holds exactly the seconds of its minute that it names, of its own user, and its hash is that of those rows. */
  async function expectWholePackets(): Promise<void> {
    const mapper = app.get(PacketMapperService);
    const signer = app.get(PacketSignerService);
    for (const packet of await packets()) {
      expect(packet.toTimestamp - packet.fromTimestamp).toBe(59_999);
      expect(packet.hash).toMatch(/^[0-9a-f]{32}$/);
      const id = packet.id;
      if (packet.packetType === PacketType.DATA) {
        const trackedTime = await facade.getTrackedTime({ packetId: id });
        expect(trackedTime.every((row) => row.userId === packet.userId && row.timestamp >= packet.fromTimestamp && row.timestamp <= packet.toTimestamp)).toBe(true);
        const record = mapper.mapDataPacket({ id, trackedTime, windows: await facade.getActiveWindows({ packetId: id }), ioevents: await facade.getIOEvents({ packetId: id }) });
        expect(signer.calculateDataPacketHash(record)).toBe(packet.hash);
      } else {
        expect(signer.calculateScreenshotPacketHash(mapper.mapScreenshotPacket({ id, screenshots: await facade.getScreenshots({ packetId: id }) }))).toBe(packet.hash);
      }
    }
  }

  beforeEach(async () => {
    seenMarks.clear();
    logs = captureLogs();
    // The minute job and time capture's ticks run on the test's clock.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'], now: at('10:19:30') });
    const file = path.join(tempDir(), 'data.db');
    const moduleRef = await featureTestingModule([StateModule, UnusedApiClientModule, CapturerModule, PermissionModule, NotificationModule, TranslationModule, TrackerModule, TrackerPacketsModule], {
      database: file,
      config: { DATABASE_PATH: file },
    }).compile();
    app = await moduleRef.init();
    db = app.get(DataSource);
    facade = app.get(CAPTURER_SERVICE_TOKEN);
    creator = app.get(PacketCreatorService);
    state = app.get(STATE_SERVICE_TOKEN);
    // Sending and the time statistics' synchronisation have tests of their own.
    const registry = app.get(SchedulerRegistry);
    registry.deleteInterval(DATA_SEND_JOB);
    registry.deleteInterval(SCREENSHOT_SEND_JOB);
    registry.deleteInterval(SYNC_TIME_JOB);
    await state.setValue({ userId: 'u1', tenantId: 'acme', projectId: 'p1', tzOffset: 0, isTimeslotsOn: true, screenshoterInterval: 600_000 });
  });
  afterEach(async () => {
    // Input capture gives its worker 200 ms to stop.
    const stopped = facade.capturerStop();
    await vi.advanceTimersByTimeAsync(300);
    await stopped;
    vi.useRealTimers();
    await app.close();
    logs.restore();
  });

  it('packs each tracked minute at second 0 of the next into one data packet that carries every second of it, and the shots of tracked seconds into a screenshot packet of their minute, also when they land late', async () => {
    await advanceTo('10:19:59.500');
    await facade.capturerStart(timeOnly(U1));
    // Window capture's and input capture's rows of two minutes, as their drains store them.
    for (const [name, timestamp] of [['Editor', at('10:20:05')], ['Browser', at('10:20:06')], ['Desktop', at('10:19:50')]] as const) {
      await query('INSERT INTO "active_windows" ("id", "name", "title", "url", "timestamp") VALUES (?, ?, ?, NULL, ?)', [randomUUID(), name, 'a title', timestamp]);
    }
    await query('INSERT INTO "io_events" ("id", "timestamp", "mousemove", "mousewheel", "mouseclick", "keydown", "keyup") VALUES (?, ?, 3, 0, 1, 4, 4)', [randomUUID(), at('10:20:05.300')]);

    await advanceTo('10:22:59.900');
    await facade.capturerStop();
    await advanceTo('10:23:00.200');

    const data = await dataPackets();
    expect(data.map(({ fromTimestamp, toTimestamp, userId, status }) => ({ fromTimestamp, toTimestamp, userId, status }))).toEqual(
      ['10:20', '10:21', '10:22'].map((minute) => ({ fromTimestamp: at(minute), toTimestamp: at(minute) + 59_999, userId: 'u1', status: 0 })),
    );
    const rows = await seconds();
    expect(rows).toHaveLength(180);
    for (const row of rows) expect(row.packetId).toBe(data.find((packet) => packet.fromTimestamp <= row.timestamp && row.timestamp <= packet.toTimestamp)!.id);
    // Of a second nobody tracked, the desktop's window is removed once no run may still pack it.
    expect(await query('SELECT "name", "packetId" FROM "active_windows" ORDER BY "timestamp"')).toEqual([
      { name: 'Editor', packetId: data[0].id },
      { name: 'Browser', packetId: data[0].id },
    ]);
    expect(await query('SELECT "packetId" FROM "io_events"')).toEqual([{ packetId: data[0].id }]);

    // A shot of a tracked second that lands after its minute was packed, and one of a second nobody tracked.
    const shot = (time: string) => query('INSERT INTO "screenshots" ("id", "x", "y", "width", "height", "timestamp", "content") VALUES (?, 0, 0, 4, 3, ?, ?)', [randomUUID(), at(time), Buffer.from([0xff, 0xd8])]);
    await shot('10:22:30');
    await shot('10:25:30');
    await advanceTo('10:26:00.200');

    const shots = (await packets()).filter((packet) => packet.packetType === PacketType.SCREENSHOT);
    expect(shots.map(({ fromTimestamp, toTimestamp }) => ({ fromTimestamp, toTimestamp }))).toEqual([minuteAt('10:22')].map(({ from, to }) => ({ fromTimestamp: from, toTimestamp: to })));
    expect(await query('SELECT "packetId" FROM "screenshots" ORDER BY "timestamp"')).toEqual([{ packetId: shots[0].id }, { packetId: null }]);
    expect(await dataPackets()).toHaveLength(3);
    await expectWholePackets();
    expect(problems().filter((line) => !/Has no (trackedTime|screenshots)$/.test(line))).toEqual([
      '[PacketCreatorService] Removed 1 capture rows that no packet can carry: 1 windows, 0 input records, 0 screenshots',
    ]);
  });

  it('with no user signed in writes exactly its two lines each minute and nothing else happens', async () => {
    await state.setValue({ userId: null });
    logs.clear();
    await advanceTo('10:22:30');
    expect(logs.lines).toEqual(Array(3).fill(['[PacketCreatorService] Execute CREATE PACKET', '[PacketCreatorService] CREATE PACKET - Some of (userId, tenantId) is empty']).flat());
    expect(await packets()).toEqual([]);
  });

  it('in a run 40 s late packs the minute before and nothing of its own, which the next run packs whole', async () => {
    app.get(SchedulerRegistry).deleteCronJob(PACKET_CREATOR_JOB);
    await advanceTo('10:19:59.500');
    await facade.capturerStart(timeOnly(U1));

    await advanceTo('10:21:40');
    await creator.createPacketCycle();
    const [first] = await dataPackets();
    expect(await dataPackets()).toEqual([expect.objectContaining({ fromTimestamp: at('10:20') })]);
    expect((await carried(first.id)).map((row) => row.timestamp)).toEqual(Array.from({ length: 60 }, (_, n) => at('10:20:00.500') + n * 1000));
    // Nothing of 10:21 is stored yet, predicted or counted.
    expect((await seconds()).filter((row) => row.timestamp >= at('10:21'))).toEqual([]);
    await expectStableMarks();

    await advanceTo('10:22:00.100');
    await creator.createPacketCycle();

    const [, second] = await dataPackets();
    expect(second).toMatchObject({ fromTimestamp: at('10:21') });
    expect(await carried(second.id)).toHaveLength(60);
    expect(await carried(first.id)).toHaveLength(60);
    await expectStableMarks();
    await expectWholePackets();
  });

  it('after a run kept out by the one in progress, and after a drain the database refused, packs the minutes left, each once', async () => {
    await advanceTo('10:19:59.500');
    await facade.capturerStart(timeOnly(U1));
    await advanceTo('10:20:30');
    let release!: () => void;
    const drain = facade.drainBuffer.bind(facade);
    vi.spyOn(facade, 'drainBuffer').mockImplementationOnce(async (limit) => {
      await new Promise<void>((resolve) => (release = resolve));
      return drain(limit);
    });

    await vi.advanceTimersByTimeAsync(at('10:21:00.100') - Date.now());
    await advanceTo('10:22:00.100');
    expect(problems().filter((line) => line.startsWith('[PacketCreatorService]'))).toEqual(['[PacketCreatorService] Already in progress']);
    release();
    await settled();
    expect((await dataPackets()).map((packet) => packet.fromTimestamp)).toEqual([at('10:20')]);

    await advanceTo('10:23:00.100');
    expect((await dataPackets()).map((packet) => packet.fromTimestamp)).toEqual([at('10:20'), at('10:21'), at('10:22')]);
    await expectStableMarks();

    await query(refuse('INSERT', 'tracked_time'));
    await advanceTo('10:24:00.100');
    expect(problems().at(-1)).toMatch(/^\[PacketCreatorService\] disk refused/);
    await query('DROP TRIGGER "refuse"');
    await advanceTo('10:25:00.100');

    const data = await dataPackets();
    expect(data.map((packet) => packet.fromTimestamp)).toEqual(['10:20', '10:21', '10:22', '10:23', '10:24'].map(at));
    for (const packet of data) expect(await carried(packet.id)).toHaveLength(60);
    expect((await seconds()).filter((row) => row.timestamp < at('10:25') && row.packetId === null)).toEqual([]);
    await expectStableMarks();
    await expectWholePackets();
  });

  it('after a change of user inside a minute packs no second, window or input row of one user under the other, and the first user’s once that user is back', async () => {
    const switchTo = async (task: TrackedTask) => {
      await facade.capturerStop();
      await state.setValue({ userId: task.userId, projectId: task.projectId });
      await facade.capturerStart(timeOnly(task));
    };
    // Window and input rows of both users' seconds of 10:21, and of u2's in 10:22, as their drains store them.
    const windowAt = new Map<string, string>();
    for (const time of ['10:21:10', '10:21:45', '10:22:10']) {
      const id = randomUUID();
      windowAt.set(time, id);
      await query('INSERT INTO "active_windows" ("id", "name", "title", "url", "timestamp") VALUES (?, ?, ?, ?, ?)', [id, 'Browser', `mail of ${time}`, 'https://mail.example', at(time)]);
    }
    for (const time of ['10:21:10.300', '10:21:45.300']) {
      await query('INSERT INTO "io_events" ("id", "timestamp", "mousemove", "mousewheel", "mouseclick", "keydown", "keyup") VALUES (?, ?, 3, 0, 1, 4, 4)', [randomUUID(), at(time)]);
    }
    await advanceTo('10:19:59.500');
    await facade.capturerStart(timeOnly(U1));
    await advanceTo('10:21:29.900');
    await switchTo(U2);
    await advanceTo('10:22:29.900');
    await switchTo(U1);
    await advanceTo('10:23:00.100');
    await expectStableMarks();
    await facade.capturerStop();

    const data = await dataPackets();
    expect(data.map(({ fromTimestamp, userId }) => [fromTimestamp, userId])).toEqual([
      [at('10:20'), 'u1'],
      [at('10:21'), 'u2'],
      [at('10:21'), 'u1'],
      [at('10:22'), 'u1'],
    ]);
    await expectWholePackets();
    const [, u2Minute, u1Minute] = data;
    const rowsOf = async (table: string, packetId: string) => (await query<{ timestamp: number }>(`SELECT "timestamp" FROM "${table}" WHERE "packetId" = ?`, [packetId])).map((row) => row.timestamp);
    expect([await rowsOf('active_windows', u1Minute.id), await rowsOf('io_events', u1Minute.id)]).toEqual([[at('10:21:10')], [at('10:21:10.300')]]);
    expect([await rowsOf('active_windows', u2Minute.id), await rowsOf('io_events', u2Minute.id)]).toEqual([[at('10:21:45')], [at('10:21:45.300')]]);
    expect(await query('SELECT "packetId" FROM "active_windows" WHERE "id" = ?', [windowAt.get('10:22:10')])).toEqual([{ packetId: null }]);
    // u2's half minute of 10:22 waits for u2's next run; every other second is packed under its own user.
    const waiting = (await seconds()).filter((row) => row.packetId === null && row.timestamp < at('10:23'));
    expect(waiting.map((row) => row.userId)).toEqual(Array(30).fill('u2'));
    expect(waiting.every((row) => row.timestamp >= at('10:22') && row.timestamp < at('10:22:30'))).toBe(true);
    await expectStableMarks();
  });

  describe('rows that come after their minute was packed', () => {
    const inputRecord = (time: string) => ({ keyup: 2, keydown: 2, mousemove: 9, mousewheel: 0, mouseclick: 1, timestamp: at(time), datetime: new Date(at(time)).toISOString() });
    const packetOf = async (table: string, time: string) => (await query<{ packetId: string | null }>(`SELECT "packetId" FROM "${table}" WHERE "timestamp" = ?`, [at(time)]))[0]?.packetId;

    it.each([
      ['400 ms after second 0, while the run waits for it', '10:21:00.400', '10:21:00.600'],
      ['900 ms after second 0, after the run', '10:21:00.900', '10:22:00.600'],
    ])('carry an input record of second 59 arriving %s in that minute’s packet', async (_, arrival, packedBy) => {
      await advanceTo('10:19:59.500');
      await facade.capturerStart(captureConfig({ input: true }, U1));
      await advanceTo(arrival);
      fakeRuntime().workerWindows.last().webContents.sendFromPage('ioevent:event', inputRecord('10:20:59.300'));
      await vi.advanceTimersByTimeAsync(at(packedBy) - Date.now() - 200);
      await settled();
      expect(await packetOf('io_events', '10:20:59.300')).toBeFalsy();
      await advanceTo(packedBy);

      const [first] = await dataPackets();
      expect(first).toMatchObject({ fromTimestamp: at('10:20'), status: 0 });
      expect(await packetOf('io_events', '10:20:59.300')).toBe(first.id);
      expect((await dataPackets()).filter((packet) => packet.fromTimestamp === at('10:20'))).toHaveLength(1);
      await expectWholePackets();
      await expectStableMarks();
    });

    it('pack a shot of second 59 that lands 50 ms after second 0 into that minute’s screenshot packet', async () => {
      await advanceTo('10:19:59.500');
      await facade.capturerStart(captureConfig({ screenshots: true }, U1));
      const answer = (time: string) =>
        fakeRuntime().workerWindows.last().webContents.sendFromPage('screenshot', [{ content: Buffer.from([0xff, 0xd8, 1]), preview: Buffer.from([0xff, 0xd8, 2]), width: 4, height: 3, x: 0, y: 0, timestamp: at(time) }]);
      // The first tick asks for a shot.
      await advanceTo('10:20:00.600');
      answer('10:20:00.550');
      await advanceTo('10:20:59.900');
      await facade.makeScreenshot();
      await advanceTo('10:21:00.050');
      answer('10:20:59.980');
      await advanceTo('10:21:00.700');

      const shots = (await packets()).filter((packet) => packet.packetType === PacketType.SCREENSHOT);
      expect(shots).toEqual([expect.objectContaining({ fromTimestamp: at('10:20') })]);
      expect([await packetOf('screenshots', '10:20:00.550'), await packetOf('screenshots', '10:20:59.980')]).toEqual([shots[0].id, shots[0].id]);
      await expectWholePackets();
    });
  });

  it('packs the minutes lived again after the clock was set back, each row in one packet', async () => {
    await advanceTo('10:19:59.500');
    await facade.capturerStart(timeOnly(U1));
    await advanceTo('10:22:30');
    vi.setSystemTime(at('10:20:30'));
    await advanceTo('10:23:00.100');
    await facade.capturerStop();

    expect((await seconds()).filter((row) => row.packetId === null && row.timestamp < at('10:23'))).toEqual([]);
    const data = await dataPackets();
    // 10:22 was never packed before the clock went back: its seconds are buffered once.
    expect(data.map((packet) => packet.fromTimestamp)).toEqual(['10:20', '10:20', '10:21', '10:21', '10:22'].map(at));
    expect((await Promise.all(data.map(async (packet) => (await carried(packet.id)).length))).reduce((sum, n) => sum + n, 0)).toBe((await seconds()).filter((row) => row.timestamp < at('10:23')).length);
    await expectWholePackets();
    await expectStableMarks();
  });

  it('removes, with one warning that counts them, the rows no packet can carry once no run may still pack them, and keeps those of seconds that wait or are another user’s', async () => {
    const insertWindow = (time: string) => query('INSERT INTO "active_windows" ("id", "name", "title", "url", "timestamp") VALUES (?, ?, ?, NULL, ?)', [randomUUID(), 'Editor', 'a title', at(time)]);
    const insertInput = (time: string) => query('INSERT INTO "io_events" ("id", "timestamp", "mousemove", "mousewheel", "mouseclick", "keydown", "keyup") VALUES (?, ?, 3, 0, 1, 4, 4)', [randomUUID(), at(time)]);
    const insertSecond = (time: string, userId: string, packetId: string | null = null) =>
      query('INSERT INTO "tracked_time" ("id", "projectId", "taskId", "memo", "tenantId", "userId", "timestamp", "packetId") VALUES (?, ?, ?, ?, ?, ?, ?, ?)', [randomUUID(), 'p1', 't1', 'notes', 'acme', userId, at(time), packetId]);
    const creatorProblems = () => problems().filter((line) => line.startsWith('[PacketCreatorService]'));
    const u2Packet = randomUUID();
    await query('INSERT INTO "packets" ("id", "fromTimestamp", "toTimestamp", "userId", "tenantId", "status", "packetType", "hash") VALUES (?, ?, ?, ?, ?, 2, 1, ?)', [u2Packet, at('10:21'), at('10:21') + 59_999, 'u2', 'acme', 'f'.repeat(32)]);
    await advanceTo('10:19:59.500');
    await facade.capturerStart(timeOnly(U1));
    await advanceTo('10:20:30.300');
    await facade.capturerStop();
    await advanceTo('10:21:00.100');
    const [packed] = await dataPackets();
    // A window nobody tracked, and rows of u2's seconds, packed and sent or not.
    await insertWindow('10:20:45');
    await insertSecond('10:20:50.200', 'u2');
    await insertWindow('10:20:50');
    await insertSecond('10:21:05.200', 'u2', u2Packet);
    await insertInput('10:21:05.300');
    logs.clear();

    await advanceTo('10:22:00.100');
    expect(creatorProblems()).toEqual([]);
    // Late records of u1's packed seconds: one while the packet waits, one after it was sent.
    await insertInput('10:20:20.300');
    await advanceTo('10:23:00.100');
    await query('UPDATE "packets" SET "status" = 2 WHERE "id" = ?', [packed.id]);
    await insertInput('10:20:10.300');
    await advanceTo('10:24:00.100');

    expect(await query('SELECT "timestamp", "packetId" FROM "active_windows" UNION ALL SELECT "timestamp", "packetId" FROM "io_events" ORDER BY "timestamp"')).toEqual([
      { timestamp: at('10:20:20.300'), packetId: packed.id },
      { timestamp: at('10:20:50'), packetId: null },
      { timestamp: at('10:21:05.300'), packetId: null },
    ]);
    expect(creatorProblems()).toEqual([
      '[PacketCreatorService] Removed 1 capture rows that no packet can carry: 1 windows, 0 input records, 0 screenshots',
      '[PacketCreatorService] Removed 1 capture rows that no packet can carry: 0 windows, 1 input records, 0 screenshots',
    ]);
    expect(await carried(packed.id)).toHaveLength(31);
  });

  describe('one packet, one unit', () => {
    it.each([
      ['the tracked seconds', 'tracked_time', PacketType.DATA],
      ['the input rows', 'io_events', PacketType.DATA],
      ['the window rows', 'active_windows', PacketType.DATA],
      ['the screenshot rows', 'screenshots', PacketType.SCREENSHOT],
    ])('when stamping %s fails, stores no packet of that kind and leaves its rows free, and the next run packs them', async (_, table, kind) => {
      app.get(SchedulerRegistry).deleteCronJob(PACKET_CREATOR_JOB);
      await query('INSERT INTO "active_windows" ("id", "name", "title", "url", "timestamp") VALUES (?, ?, ?, NULL, ?)', [randomUUID(), 'Editor', 'a title', at('10:21:05')]);
      await query('INSERT INTO "io_events" ("id", "timestamp", "mousemove", "mousewheel", "mouseclick", "keydown", "keyup") VALUES (?, ?, 3, 0, 1, 4, 4)', [randomUUID(), at('10:21:05.300')]);
      await query('INSERT INTO "screenshots" ("id", "x", "y", "width", "height", "timestamp", "content") VALUES (?, 0, 0, 4, 3, ?, ?)', [randomUUID(), at('10:21:30'), Buffer.from([0xff, 0xd8])]);
      await advanceTo('10:19:59.500');
      await facade.capturerStart(timeOnly(U1));
      await advanceTo('10:21:00.100');
      await creator.createPacketCycle();
      await query(refuse('UPDATE', table));
      await query(refuseStampedInserts(table));
      await advanceTo('10:22:00.100');

      await creator.createPacketCycle();

      const command = kind === PacketType.DATA ? 'CreateDataPacketCommand' : 'CreateScreenshotPacketCommand';
      expect(problems()).toContainEqual(expect.stringMatching(new RegExp(`^\\[${command}\\] Error on ${command}: .*disk refused`)));
      const of1021 = async () => (await packets()).filter((packet) => packet.fromTimestamp === at('10:21'));
      expect((await of1021()).filter((packet) => packet.packetType === kind)).toEqual([]);
      const tables = kind === PacketType.DATA ? ['tracked_time', 'active_windows', 'io_events'] : ['screenshots'];
      for (const name of tables) expect(await query(`SELECT "id" FROM "${name}" WHERE "packetId" IS NOT NULL AND "timestamp" >= ?`, [at('10:21')])).toEqual([]);
      await expectStableMarks();

      await query('DROP TRIGGER "refuse"');
      await query('DROP TRIGGER "refuse_stamped"');
      await advanceTo('10:23:00.100');
      await creator.createPacketCycle();

      const [data, shot] = await of1021();
      expect([data.packetType, shot.packetType, (await of1021()).length]).toEqual([PacketType.DATA, PacketType.SCREENSHOT, 2]);
      expect(await carried(data.id)).toHaveLength(60);
      expect(await query('SELECT "packetId" FROM "active_windows" UNION ALL SELECT "packetId" FROM "io_events"')).toEqual([{ packetId: data.id }, { packetId: data.id }]);
      expect(await query('SELECT "packetId" FROM "screenshots"')).toEqual([{ packetId: shot.id }]);
      await expectStableMarks();
      await expectWholePackets();
    });
  });

  describe('the drain and the packet in one transaction', () => {
    const tracked = async () => (await query<{ tracked: number }>('SELECT "tracked" FROM "synchronized_time"')).map((row) => row.tracked);

    it('logs the run as ever, and when the packet is refused, still stores the minute’s seconds with their statistics once, free, for the next run', async () => {
      app.get(SchedulerRegistry).deleteCronJob(PACKET_CREATOR_JOB);
      await advanceTo('10:19:59.500');
      await facade.capturerStart(timeOnly(U1));
      await advanceTo('10:21:00.100');
      logs.clear();
      await creator.createPacketCycle();
      expect(logs.entries.map((entry) => entry.line).filter((line) => /^\[(PacketCreatorService|Create\w+PacketCommand)\]/.test(line))).toEqual([
        '[PacketCreatorService] Execute CREATE PACKET',
        '[CreateDataPacketCommand] Execute',
        '[CreateDataPacketCommand] Done',
        '[CreateScreenshotPacketCommand] Execute',
        '[CreateScreenshotPacketCommand] Has no screenshots',
        '[PacketCreatorService] CREATE PACKET - done',
      ]);
      expect(await carried((await dataPackets())[0].id)).toHaveLength(60);

      await query(refuse('INSERT', 'packets'));
      await advanceTo('10:22:00.100');
      await creator.createPacketCycle();
      expect(problems()).toContainEqual(expect.stringMatching(/^\[CreateDataPacketCommand\] Error on CreateDataPacketCommand: .*disk refused/));
      expect((await seconds()).filter((row) => row.timestamp >= at('10:21'))).toEqual(Array.from({ length: 60 }, () => expect.objectContaining({ packetId: null })));
      expect(await tracked()).toEqual([120]);

      await query('DROP TRIGGER "refuse"');
      await advanceTo('10:23:00.100');
      await creator.createPacketCycle();
      expect((await dataPackets()).map((packet) => packet.fromTimestamp)).toEqual([at('10:20'), at('10:21'), at('10:22')]);
      expect((await seconds()).filter((row) => row.packetId === null)).toEqual([]);
      expect(await tracked()).toEqual([180]);
      await expectStableMarks();
      await expectWholePackets();
    });

    it('stores and packs the minute’s seconds when the read of what waits before the drain fails', async () => {
      app.get(SchedulerRegistry).deleteCronJob(PACKET_CREATOR_JOB);
      await advanceTo('10:19:59.500');
      await facade.capturerStart(timeOnly(U1));
      await advanceTo('10:21:00.100');
      vi.spyOn(app.get(MinuteRowsService), 'minutesToPack').mockRejectedValueOnce(new Error('disk refused'));
      await creator.createPacketCycle();

      const [packet] = await dataPackets();
      expect(packet).toMatchObject({ fromTimestamp: at('10:20') });
      expect(await carried(packet.id)).toHaveLength(60);
      expect(problems().filter((line) => line.startsWith('[PacketCreatorService]'))).toEqual([]);
      await expectWholePackets();
    });

    it('packs the buffered seconds, windows and input counts with those a change of task stored earlier in the minute as one packet', async () => {
      await app.get<symbol, PermissionService>(PERMISSION_SERVICE_TOKEN).requestAccess();
      fakeRuntime().focusedWindow.focus({ id: 11, title: 'build log', owner: { name: 'XTerm', processId: 101, path: '/usr/bin/xterm' } });
      const input = (time: string) => fakeRuntime().workerWindows.last().webContents.sendFromPage('ioevent:event', { keyup: 2, keydown: 2, mousemove: 9, mousewheel: 0, mouseclick: 1, timestamp: at(time) });
      await advanceTo('10:19:59.500');
      await facade.capturerStart(captureConfig({ window: true, input: true }, U1));
      await advanceTo('10:20:10.400');
      input('10:20:10.300');
      // The change stores what is buffered up to now under the first task.
      await advanceTo('10:20:20.300');
      await facade.capturerStart(captureConfig({ window: true, input: true }, { ...U1, taskId: 'other task', memo: 'other' }));
      // A window and an input record stored as a drain of their own stores them.
      await query('INSERT INTO "active_windows" ("id", "name", "title", "url", "timestamp") VALUES (?, ?, ?, NULL, ?)', [randomUUID(), 'Editor', 'a title', at('10:20:20')]);
      await query('INSERT INTO "io_events" ("id", "timestamp", "mousemove", "mousewheel", "mouseclick", "keydown", "keyup") VALUES (?, ?, 3, 0, 1, 4, 4)', [randomUUID(), at('10:20:20.300')]);
      await advanceTo('10:20:40.400');
      input('10:20:40.300');
      await advanceTo('10:20:59.900');
      const tables = ['tracked_time', 'active_windows', 'io_events'];
      const storedBefore = await Promise.all(tables.map((table) => query<{ id: string }>(`SELECT "id" FROM "${table}"`)));
      // Which rows get their packet by a later update.
      await query('CREATE TABLE "stamped_later" ("id" varchar)');
      for (const table of tables) await query(`CREATE TRIGGER "stamped_${table}" AFTER UPDATE OF "packetId" ON "${table}" BEGIN INSERT INTO "stamped_later" VALUES (NEW."id"); END`);
      // The run waits half a second for the input worker's last records.
      await advanceTo('10:21:00.700');

      const [packet] = await dataPackets();
      expect(storedBefore.map((rows) => rows.length > 0)).toEqual([true, true, true]);
      const ofMinute = (table: string) => query<{ packetId: string | null }>(`SELECT "packetId" FROM "${table}" WHERE "timestamp" BETWEEN ? AND ?`, [at('10:20'), at('10:20:59.999')]);
      const [time, windows, inputs] = await Promise.all(tables.map(ofMinute));
      expect([time.length, inputs.length]).toEqual([60, 3]);
      expect(windows.length).toBeGreaterThan(50);
      for (const row of [...time, ...windows, ...inputs]) expect(row.packetId).toBe(packet.id);
      // The rows from the buffers went in stamped, in the transaction of the packet.
      const idsOf = (rows: { id: string }[]) => rows.map((row) => row.id).sort();
      expect(idsOf(await query('SELECT "id" FROM "stamped_later"'))).toEqual(idsOf(storedBefore.flat()));
      expect(await query('SELECT "taskId", COUNT(*) AS "seconds" FROM "tracked_time" GROUP BY "taskId" ORDER BY "seconds" DESC')).toEqual([
        { taskId: 'other task', seconds: 39 },
        { taskId: U1.taskId, seconds: 21 },
      ]);
      await expectStableMarks();
      await expectWholePackets();
    });
  });

  describe('the minute job', () => {
    it('is declared under its name and, made anew when missing, runs at second 0 of every minute', async () => {
      const registry = app.get(SchedulerRegistry);
      expect(registry.getCronJob(PACKET_CREATOR_JOB).isActive).toBe(true);
      registry.deleteCronJob(PACKET_CREATOR_JOB);
      await state.setValue({ userId: null });
      logs.clear();

      creator.registerPacketCycle();
      await advanceTo('10:19:59.900');
      expect(logs.lines).toEqual(['[PacketCreatorService] New PacketCreator cron job registered']);
      await advanceTo('10:21:00.100');

      expect(registry.getCronJob(PACKET_CREATOR_JOB).isActive).toBe(true);
      expect(logs.lines.filter((line) => line === '[PacketCreatorService] Execute CREATE PACKET')).toHaveLength(2);
    });
  });
});
