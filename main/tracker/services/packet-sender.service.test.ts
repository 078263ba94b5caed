import { randomUUID } from 'node:crypto';
import * as path from 'node:path';
import type { INestApplicationContext } from '@nestjs/common';
import { SchedulerRegistry } from '@nestjs/schedule';
import { DataSource } from 'typeorm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localHosts, signInAlice } from '../../../test/support/api-sign-in';
import { featureTestingModule } from '../../../test/support/boot';
import { useLocalService } from '../../../test/support/local-service';
import { captureLogs } from '../../../test/support/logs';
import { storePackedMinutes, type BacklogTask, type PackedMinute, type StoredPacket } from '../../../test/support/packet-backlog';
import { useTempDirs } from '../../../test/support/temp-dir';
import { API_SERVICE_TOKEN, ApiModule, type ApiService } from '../../api';
import { CapturerModule } from '../../capturer';
import { IntervalTypeEnum, Timestamp } from '../../common';
import { STATE_SERVICE_TOKEN, StateModule, type StateService, type StateUpdate } from '../../state';
import { PacketStatus, TrackerModule, TrackerPacketsModule } from '..';
import { PACKET_CREATOR_JOB } from '../consts/packet-jobs';
import { PacketCreatorService } from './packet-creator.service';
import { PacketSenderService } from './packet-sender.service';

const ALICE_ID = 'a05d0109-c08a-4504-b696-dcb958cb2437';
const ACME_ID = 'a75e4d4d-5a97-4951-b60c-754d21fdc781';
const ALICE: BacklogTask = { userId: ALICE_ID, tenantId: ACME_ID, projectId: 'fe4b8b5a-ab5f-435c-a292-de3ed42bea3b', taskId: '0e4d7ba2-b8dd-4cbb-a904-a4342093568f', memo: 'Layout of the landing page' };
const BOB: BacklogTask = { ...ALICE, userId: 'b3387589-1b8b-4871-a70d-b0c3d301e2bf' };
const SIGNED_IN: StateUpdate = { userId: ALICE_ID, tenantId: ACME_ID, tenantDomain: 'acme' };
const { CREATED, SENT, REPEAT, REPEAT_EMPTY, ERROR, PENDING, APPROVE_REQUESTED } = PacketStatus;
const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

interface StoredStatus {
  id: string;
  status: PacketStatus;
  errorText: string | null;
  updatedAt: string;
}

describe('Packet sending', () => {
  const tempDir = useTempDirs();
  const service = useLocalService();
  let app: INestApplicationContext;
  let db: DataSource;
  let sender: PacketSenderService;
  let logs: ReturnType<typeof captureLogs>;
  const today = () => Timestamp.createRange(IntervalTypeEnum.DAY, Date.now()).start;

  const statuses = async (): Promise<Record<string, StoredStatus>> =>
    Object.fromEntries((await db.query<StoredStatus[]>('SELECT "id", "status", "errorText", "updatedAt" FROM "packets"')).map((row) => [row.id, row]));
  const statusOf = async (packets: readonly StoredPacket[]) => {
    const all = await statuses();
    return packets.map((packet) => all[packet.id].status);
  };
  /** The packets each request to the packets route carried, by id, in order. */
  const requested = () => service().requests.filter((request) => request.route === 'packets').map((request) => (request.body as { packets: { packetId: string }[] }).packets.map((packet) => packet.packetId));
  const warnings = () => logs.entries.filter((entry) => entry.level === 'warn' && entry.line.startsWith('[PacketSenderService]')).map((entry) => entry.line);
  /** Of these packets, those the stand-in took, in the order it took them. */
  const accepted = (packets: readonly StoredPacket[]) => service().store.packets.map((packet) => packet.packetId).filter((id) => packets.some((packet) => packet.id === id));
  const ids = (packets: readonly StoredPacket[]) => packets.map((packet) => packet.id);

  /** Data packets of a day made one second apart from `madeFrom`, each of the minute before it. */
  const madeAt = (madeFrom: number, count: number, more: Partial<PackedMinute> = {}): PackedMinute[] =>
    Array.from({ length: count }, (_, n) => ({ minute: madeFrom + n * 1000 - 2 * MINUTE_MS, createdAt: madeFrom + n * 1000, kind: 'data', ...more }));

  beforeEach(async () => {
    logs = captureLogs();
    // The send jobs tick only when the test moves the clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const file = path.join(tempDir(), 'data.db');
    const moduleRef = await featureTestingModule([StateModule, ApiModule, CapturerModule, TrackerModule, TrackerPacketsModule], {
      database: file,
      config: { ...localHosts(service().domain, service().caPath), DATABASE_PATH: file },
    }).compile();
    app = await moduleRef.init();
    db = app.get(DataSource);
    sender = app.get(PacketSenderService);
    // Creation has tests of its own; its runs would release the pending packets here.
    app.get(SchedulerRegistry).deleteCronJob(PACKET_CREATOR_JOB);
    await signInAlice(app.get<symbol, ApiService>(API_SERVICE_TOKEN));
    await app.get<symbol, StateService>(STATE_SERVICE_TOKEN).setValue(SIGNED_IN);
    service().clearRequests();
    logs.clear();
  });
  afterEach(async () => {
    vi.useRealTimers();
    await app.close();
    logs.restore();
  });

  it('sends today’s packets oldest first, then the oldest of earlier days, ten a request, and leaves every other packet as it was', async () => {
    // Stored out of order, so that only the creation time can order them.
    const [todays, earlier] = [madeAt(today() + 10_000, 7), madeAt(today() - 3 * DAY_MS, 5)];
    const stored = storePackedMinutes(db, ALICE, [...todays.slice(3), ...earlier.slice(2), ...todays.slice(0, 3), ...earlier.slice(0, 2)]);
    const byMinute = (wanted: PackedMinute[]) => wanted.map(({ minute }) => stored.find((packet) => packet.minute === minute)!);
    const [today7, earlier5] = [byMinute(todays), byMinute(earlier)];
    const untouched = [
      ...storePackedMinutes(db, BOB, madeAt(today() + 1000, 1)),
      ...storePackedMinutes(db, { ...ALICE, tenantId: 'other' }, madeAt(today() + 1000, 1)),
      ...storePackedMinutes(db, ALICE, [PENDING, APPROVE_REQUESTED, SENT, ERROR].flatMap((status, n) => madeAt(today() + n * 1000, 1, { status }))),
      ...storePackedMinutes(db, ALICE, madeAt(today() + 1000, 1, { kind: 'screenshot' })),
    ];
    const before = await statuses();

    await sender.trackerDataSendCycle();

    expect(requested()).toEqual([[...ids(today7), ...ids(earlier5.slice(0, 3))]]);
    expect(accepted([...today7, ...earlier5])).toEqual([...ids(today7), ...ids(earlier5.slice(0, 3))]);
    expect(await statusOf([...today7, ...earlier5])).toEqual([...Array(10).fill(SENT), CREATED, CREATED]);
    for (const packet of untouched) expect((await statuses())[packet.id]).toEqual(before[packet.id]);
    expect(logs.lines.filter((line) => line.startsWith('[PacketSenderService]'))).toEqual(['[PacketSenderService] Execute SEND DATA PACKET', '[PacketSenderService] SEND DATA PACKET - Done']);

    await sender.trackerDataSendCycle();
    expect(requested()[1]).toEqual(ids(earlier5.slice(3)));
    expect(await statusOf(earlier5)).toEqual(Array(5).fill(SENT));
  });

  it('gets the packets that creation made from a minute of capture accepted, rebuilt, signed and sent', async () => {
    // The last minute before the next ten-minute slot: the database dates the packets by the real clock, and the slot's first run releases what was made before it.
    const nextSlot = Timestamp.createRange(IntervalTypeEnum.TEN_MINUTES, Date.now()).end + 1;
    const minute = Timestamp.createRange(IntervalTypeEnum.MINUTE, nextSlot - 1);
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'], now: nextSlot + 5_000 });
    const second = 'INSERT INTO "tracked_time" ("id", "projectId", "taskId", "memo", "tenantId", "userId", "timestamp") VALUES (?, ?, ?, ?, ?, ?, ?)';
    for (let n = 0; n < 60; n++) await db.query(second, [randomUUID(), ALICE.projectId, ALICE.taskId, ALICE.memo, ACME_ID, ALICE_ID, minute.start + n * 1000 + 400]);
    await db.query('INSERT INTO "active_windows" ("id", "name", "title", "url", "timestamp") VALUES (?, ?, ?, NULL, ?)', [randomUUID(), 'Editor', '', minute.start + 3000]);
    await db.query('INSERT INTO "screenshots" ("id", "x", "y", "width", "height", "timestamp", "content") VALUES (?, 0, 0, 4, 3, ?, ?)', [randomUUID(), minute.start + 30_000, Buffer.from([0xff, 0xd8, 0xff])]);
    await app.get<symbol, StateService>(STATE_SERVICE_TOKEN).setValue({ isTimeslotsOn: false, screenshoterInterval: 60_000 });

    await app.get(PacketCreatorService).createPacketCycle();
    await sender.trackerDataSendCycle();
    await sender.sendTrackerScreenshotCycle();

    const made = await db.query<{ id: string; packetType: number; status: PacketStatus }[]>('SELECT "id", "packetType", "status" FROM "packets" ORDER BY "packetType"');
    expect(made.map((packet) => [packet.packetType, packet.status])).toEqual([[1, SENT], [2, SENT]]);
    expect(requested()).toEqual([[made[0].id], [made[1].id]]);
    expect(service().store.packets.filter((packet) => made.some(({ id }) => id === packet.packetId)).map((packet) => packet.seconds.length)).toEqual([60, 0]);
  });

  it.each([
    ['a list', (own: string, foreign: string) => [own, foreign, 42], (own: string) => `Backend validation error on packet: ${own}`],
    ['an object', (own: string, foreign: string) => ({ [own]: { hash: ['Duplicate packet'] }, [foreign]: 'Duplicate packet' }), (own: string) => `Backend validation error on packet: ${own} - {\n "hash": [\n  "Duplicate packet"\n ]\n}`],
  ])('with errors as %s marks the one packet of the batch it names ERROR and the rest SENT, and ignores the packets it was not sent', async (_, errors, ownLine) => {
    const batch = storePackedMinutes(db, ALICE, [...madeAt(today() + 1000, 2), ...madeAt(today() + 5000, 1, { status: REPEAT }), ...madeAt(today() + 6000, 1, { status: REPEAT_EMPTY })]);
    const [foreign] = storePackedMinutes(db, BOB, madeAt(today(), 1));
    const foreignBefore = (await statuses())[foreign.id];
    service().inject('packets', { status: 400, body: { code: 400, message: 'refused', errors: errors(batch[1].id, foreign.id) }, times: 1 });

    await sender.trackerDataSendCycle();

    expect(requested()).toEqual([ids(batch)]);
    const after = await statuses();
    expect(batch.map((packet) => [after[packet.id].status, after[packet.id].errorText])).toEqual([[SENT, null], [ERROR, 'Backend validation error'], [SENT, null], [SENT, null]]);
    expect(after[foreign.id]).toEqual(foreignBefore);
    expect(warnings()).toEqual([
      `[PacketSenderService] ${ownLine(batch[1].id)}`,
      `[PacketSenderService] SEND DATA PACKET - error on a packet not in this request ignored: "${foreign.id}"`,
      ...(Array.isArray(errors('', '')) ? ['[PacketSenderService] SEND DATA PACKET - error on a packet not in this request ignored: 42'] : []),
    ]);
    expect(logs.lines.at(-1)).toBe('[PacketSenderService] SEND DATA PACKET - Done');
  });

  it('leaves the batch to go again as REPEAT when the server does not answer', async () => {
    const batch = storePackedMinutes(db, ALICE, madeAt(today() + 1000, 3));
    service().inject('packets', { status: 503, times: 1 });

    await sender.trackerDataSendCycle();

    expect(requested()).toEqual([ids(batch)]);
    expect(await statusOf(batch)).toEqual([REPEAT, REPEAT, REPEAT]);
    expect(warnings()).toEqual(['[PacketSenderService] SEND DATA PACKET - no response from API']);
  });

  it('skips a screenshot tick while the previous request still waits for its reply, so the packet goes once', async () => {
    const [shot] = storePackedMinutes(db, ALICE, madeAt(today() + 1000, 1, { kind: 'screenshot' }));
    const [next] = storePackedMinutes(db, ALICE, madeAt(today() + 2000, 1, { kind: 'screenshot' }));
    service().inject('packets', { hold: true, times: 1 });

    await vi.advanceTimersByTimeAsync(30_000);
    await vi.waitFor(() => expect(requested()).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(warnings().filter((line) => line.includes('SCREENSHOT'))).toEqual(['[PacketSenderService] SEND SCREENSHOT PACKET - previous run still waits for its reply - tick skipped']);
    service().release('packets');
    await vi.waitFor(() => expect(logs.lines).toContain('[PacketSenderService] SEND SCREENSHOT PACKET - Done'));
    await vi.advanceTimersByTimeAsync(30_000);
    await vi.waitFor(() => expect(requested()).toHaveLength(2));
    await vi.waitFor(async () => expect(await statusOf([shot, next])).toEqual([SENT, SENT]));

    expect(requested()).toEqual([[shot.id], [next.id]]);
    expect(service().requests.filter((request) => request.route === 'packets').map((request) => request.status)).toEqual([200, 200]);
    expect(accepted([shot, next])).toEqual([shot.id, next.id]);
  });

  it('marks a packet with nothing to send ERROR at once, sends the rest, and makes no request for nothing', async () => {
    const [empty, full] = storePackedMinutes(db, ALICE, madeAt(today() + 1000, 2));
    // Windows and input counts, but no second of the signed-in user: nothing to account for.
    await db.query('UPDATE "tracked_time" SET "userId" = ? WHERE "packetId" = ?', [BOB.userId, empty.id]);
    const [shot] = storePackedMinutes(db, ALICE, madeAt(today() + 1000, 1, { kind: 'screenshot' }));
    await db.query('DELETE FROM "screenshots" WHERE "packetId" = ?', [shot.id]);

    await sender.trackerDataSendCycle();
    await sender.sendTrackerScreenshotCycle();

    expect(requested()).toEqual([[full.id]]);
    const after = await statuses();
    expect([empty, full, shot].map((packet) => [after[packet.id].status, after[packet.id].errorText])).toEqual([
      [ERROR, 'Skipped. Empty packet'],
      [SENT, null],
      [ERROR, 'Skipped. Empty packet'],
    ]);
    expect(warnings()).toEqual(['[PacketSenderService] SEND SCREENSHOT PACKET - empty data - nothing to send']);
  });

  it('signs a packet stored without its hash with the hash of its rows, so that it is not refused', async () => {
    const [packet] = storePackedMinutes(db, ALICE, madeAt(today() + 1000, 1));
    await db.query('UPDATE "packets" SET "hash" = NULL');

    await sender.trackerDataSendCycle();

    expect(await statusOf([packet])).toEqual([SENT]);
    expect(accepted([packet])).toEqual([packet.id]);
    expect(warnings()).toEqual([`[PacketSenderService] SEND DATA PACKET - packet ${packet.id} has no hash - hashed from its rows`]);
  });

  it.each<[string, StateUpdate]>([
    ['no user', { userId: null }],
    ['no tenant', { tenantId: null }],
    ['no tenant domain', { tenantDomain: null }],
  ])('with %s signed in only warns, and sends nothing', async (_, missing) => {
    const [packet] = storePackedMinutes(db, ALICE, madeAt(today() + 1000, 1));
    await app.get<symbol, StateService>(STATE_SERVICE_TOKEN).setValue(missing);

    await sender.trackerDataSendCycle();
    await sender.sendTrackerScreenshotCycle();

    expect(logs.lines).toEqual([
      '[PacketSenderService] Execute SEND DATA PACKET',
      '[PacketSenderService] SEND DATA PACKET - Some of (userId, tenantId, tenantDomain) is empty',
      '[PacketSenderService] Execute SEND SCREENSHOT PACKET',
      '[PacketSenderService] SEND SCREENSHOT PACKET - Some of (userId, tenantId, tenantDomain) is empty',
    ]);
    expect(requested()).toEqual([]);
    expect(await statusOf([packet])).toEqual([CREATED]);
  });
});
