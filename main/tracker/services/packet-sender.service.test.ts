import { randomUUID } from 'node:crypto';
import * as path from 'node:path';
import type { INestApplicationContext } from '@nestjs/common';
import { SchedulerRegistry } from '@nestjs/schedule';
import { DataSource } from 'typeorm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { featureTestingModule } from '../../../test/support/boot';
import { useLocalService } from '../../../test/support/local-service';
import { runClockUntil } from '../../../test/support/fake-clock';
import { captureLogs } from '../../../test/support/logs';
import { storePackedMinutes, type BacklogTask, type PackedMinute, type StoredPacket } from '../../../test/support/packet-backlog';
import { localHosts, signInAlice } from '../../../test/support/service-session';
import { useTempDirs } from '../../../test/support/temp-dir';
import { API_SERVICE_TOKEN, type ApiService } from '../../api';
import { ApiModule } from '../../api/api.module';
import { CapturerModule } from '../../capturer/capturer.module';
import { IntervalTypeEnum, Timestamp } from '../../common';
import { STATE_SERVICE_TOKEN, type StateService, type StateUpdate } from '../../state';
import { StateModule } from '../../state/state.module';
import { PacketStatus } from '..';
import { TrackerModule } from '../tracker.module';
import { TrackerPacketsModule } from '../tracker-packets.module';
import { PACKET_CREATOR_JOB } from '../consts/packet-jobs';
import { SYNC_TIME_JOB } from '../consts/sync-jobs';
import { PacketCreatorService } from './packet-creator.service';
import { PacketSenderService } from './packet-sender.service';
import { PermissionModule } from '../../permission/permission.module';
import { NotificationModule } from '../../notification/notification.module';
import { TranslationModule } from '../../translation/translation.module';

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
    // The send jobs tick, and the back-off runs out, only when the test moves the clock.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    const file = path.join(tempDir(), 'data.db');
    const moduleRef = await featureTestingModule([StateModule, ApiModule, CapturerModule, PermissionModule, NotificationModule, TranslationModule, TrackerModule, TrackerPacketsModule], {
      database: file,
      config: { ...localHosts(service().domain, service().caPath), DATABASE_PATH: file },
    }).compile();
    app = await moduleRef.init();
    db = app.get(DataSource);
    sender = app.get(PacketSenderService);
    // Creation has tests of its own; its runs would release the pending packets here.
    app.get(SchedulerRegistry).deleteCronJob(PACKET_CREATOR_JOB);
    // The statistics' minute job too: its answers, arriving after a failed send, would end the send's back-off.
    app.get(SchedulerRegistry).deleteInterval(SYNC_TIME_JOB);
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

  it('sends nothing while only packets of other users, tenants, kinds or statuses wait, and then the first sendable one', async () => {
    storePackedMinutes(db, BOB, madeAt(today() + 1000, 1));
    storePackedMinutes(db, { ...ALICE, tenantId: 'other' }, madeAt(today() + 1000, 1));
    storePackedMinutes(db, ALICE, [PENDING, APPROVE_REQUESTED, SENT, ERROR].flatMap((status, n) => madeAt(today() + n * 1000, 1, { status })));
    storePackedMinutes(db, ALICE, madeAt(today() + 1000, 1, { kind: 'screenshot' }));
    const before = await statuses();

    await sender.trackerDataSendCycle();
    expect(requested()).toEqual([]);
    expect(await statuses()).toEqual(before);
    expect(logs.lines.filter((line) => line.startsWith('[PacketSenderService]'))).toEqual([
      '[PacketSenderService] Execute SEND DATA PACKET',
      '[PacketSenderService] SEND DATA PACKET - empty data - nothing to send',
    ]);

    const [waiting] = storePackedMinutes(db, ALICE, madeAt(today() - DAY_MS, 1));
    await sender.trackerDataSendCycle();
    expect(requested()).toEqual([[waiting.id]]);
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
    [200, 'a list', (own: string, foreign: string) => [own, foreign, 42], (own: string) => `Backend validation error on packet: ${own}`],
    [200, 'an object', (own: string, foreign: string) => ({ [own]: { hash: ['Duplicate packet'] }, [foreign]: 'Duplicate packet' }), (own: string) => `Backend validation error on packet: ${own} - {\n "hash": [\n  "Duplicate packet"\n ]\n}`],
    [400, 'a list', (own: string, foreign: string) => [own, foreign, 42], (own: string) => `Backend validation error on packet: ${own}`],
    [400, 'an object', (own: string, foreign: string) => ({ [own]: { hash: ['Duplicate packet'] }, [foreign]: 'Duplicate packet' }), (own: string) => `Backend validation error on packet: ${own} - {\n "hash": [\n  "Duplicate packet"\n ]\n}`],
  ])('answered %s with errors as %s, marks the one packet of the batch it names ERROR, the rest SENT after a success and to go again after a refusal, and ignores the packets it was not sent', async (status, _, errors, ownLine) => {
    const batch = storePackedMinutes(db, ALICE, [...madeAt(today() + 1000, 2), ...madeAt(today() + 5000, 1, { status: REPEAT }), ...madeAt(today() + 6000, 1, { status: REPEAT_EMPTY })]);
    const [foreign] = storePackedMinutes(db, BOB, madeAt(today(), 1));
    // Every status set renews the row's change date.
    const LONG_AGO = '2020-01-01 00:00:00';
    await db.query('UPDATE "packets" SET "updatedAt" = ?', [LONG_AGO]);
    const foreignBefore = (await statuses())[foreign.id];
    service().inject('packets', { status, body: { code: status, message: 'refused', errors: errors(batch[1].id, foreign.id) }, times: 1 });

    await sender.trackerDataSendCycle();

    expect(requested()).toEqual([ids(batch)]);
    const after = await statuses();
    const rest = status === 200 ? SENT : REPEAT;
    expect(batch.map((packet) => [after[packet.id].status, after[packet.id].errorText])).toEqual([[rest, null], [ERROR, 'Backend validation error'], [rest, null], [rest, null]]);
    expect(batch.filter((packet) => after[packet.id].updatedAt <= LONG_AGO)).toEqual([]);
    expect(after[foreign.id]).toEqual(foreignBefore);
    expect(warnings()).toEqual([
      `[PacketSenderService] ${ownLine(batch[1].id)}`,
      `[PacketSenderService] SEND DATA PACKET - error on a packet not in this request ignored: "${foreign.id}"`,
      ...(Array.isArray(errors('', '')) ? ['[PacketSenderService] SEND DATA PACKET - error on a packet not in this request ignored: 42'] : []),
      ...(status === 400 ? ['[PacketSenderService] SEND DATA PACKET - batch refused with status 400 - 3 packets go again'] : []),
    ]);
    expect(logs.lines.at(-1)).toBe('[PacketSenderService] SEND DATA PACKET - Done');
  });

  it.each([
    ['a 400 naming no packet', { status: 400, body: { code: 400, message: 'Invalid request.', errors: [] } }],
    ['a 400 without errors', { status: 400 }],
    ['a 403', { status: 403 }],
    ['a 413 naming the packets', { status: 413, body: { errors: 'all' } }],
  ] as const)('marks no packet SENT after %s: the whole batch goes again at the next tick, and its seconds are accepted once', async (_, fault) => {
    const batch = storePackedMinutes(db, ALICE, madeAt(today() + 1000, 4));
    service().inject('packets', { ...fault, times: 1 });

    await vi.advanceTimersByTimeAsync(60_000);
    await vi.waitFor(async () => expect(await statusOf(batch)).toEqual(Array(4).fill(REPEAT)));
    expect(accepted(batch)).toEqual([]);
    expect(warnings()).toContain(`[PacketSenderService] SEND DATA PACKET - batch refused with status ${fault.status} - 4 packets go again`);

    // A refusal holds nothing back ahead of the tick; the next tick sends the batch again.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(requested()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    await vi.waitFor(async () => expect(await statusOf(batch)).toEqual(Array(4).fill(SENT)));
    expect(requested()).toEqual([ids(batch), ids(batch)]);
    // Each packet once, with all its seconds.
    expect(accepted(batch)).toEqual(ids(batch));
    expect(service().store.packets.filter((packet) => ids(batch).includes(packet.packetId)).map((packet) => packet.seconds.length)).toEqual([60, 60, 60, 60]);
  });

  it('leaves the batch to go again as REPEAT when the server does not answer', async () => {
    const batch = storePackedMinutes(db, ALICE, madeAt(today() + 1000, 3));
    service().inject('packets', { status: 503, times: 1 });

    await sender.trackerDataSendCycle();

    expect(requested()).toEqual([ids(batch)]);
    expect(await statusOf(batch)).toEqual([REPEAT, REPEAT, REPEAT]);
    expect(warnings()).toEqual(['[PacketSenderService] SEND DATA PACKET - no response from API']);
  });

  it('drains a backlog ahead of the ticks: the next batch a second after an accepted one while more wait, then back to the ticks', async () => {
    const data = storePackedMinutes(db, ALICE, madeAt(today() + 1000, 25));
    const shots = storePackedMinutes(db, ALICE, madeAt(today() + 1000, 4, { kind: 'screenshot' }));
    const runs = (kind: string) => logs.lines.filter((line) => line === `[PacketSenderService] Execute SEND ${kind} PACKET`).length;
    const allSent = async (packets: StoredPacket[]) => (await statusOf(packets)).every((status) => status === SENT);
    const from = Date.now();

    // From the first screenshot tick at 30 s, one shot a second: all four long before the next tick.
    await runClockUntil(() => allSent(shots), { stepMs: 500 });
    expect(Date.now() - from).toBeLessThan(40_000);
    // From the first data tick at 60 s, ten packets a request, a second apart.
    await runClockUntil(() => allSent(data), { stepMs: 500 });
    expect(Date.now() - from).toBeLessThan(70_000);
    expect(requested().filter((batch) => batch.length > 1)).toEqual([ids(data.slice(0, 10)), ids(data.slice(10, 20)), ids(data.slice(20))]);
    expect(accepted([...data, ...shots])).toHaveLength(29);

    // The last of each found nothing more waiting: no run but the screenshot tick at 60 s until 90 s.
    await vi.advanceTimersByTimeAsync(89_000 - (Date.now() - from));
    expect([runs('SCREENSHOT'), runs('DATA')]).toEqual([5, 3]);
  });

  it('tries a batch without an answer again as soon as the back-off lets a request through', async () => {
    const batch = storePackedMinutes(db, ALICE, madeAt(today() + 1000, 2));
    service().inject('packets', { status: 503, times: 3 });
    const tries = () => requested().length;
    const unanswered = () => warnings().filter((line) => line.endsWith('SEND DATA PACKET - no response from API')).length;

    const api = app.get<symbol, ApiService>(API_SERVICE_TOKEN);

    await vi.advanceTimersByTimeAsync(60_000);
    // Blocks of 1, 2 and 3 s: each try at the end of the block that the one before began. The
    // block is counted from the failure: waiting for it moves the clock as well.
    for (const [block, tried] of [[1000, 1], [2000, 2], [3000, 3]]) {
      await vi.waitFor(() => expect(unanswered()).toBe(tried));
      expect(await statusOf(batch)).toEqual([REPEAT, REPEAT]);
      expect(api.fibonacciTreshold).toBe(block);
      await vi.advanceTimersByTimeAsync(api.requestsAllowedFrom()! - Date.now() - 1);
      expect(tries()).toBe(tried);
      await vi.advanceTimersByTimeAsync(1);
      await vi.waitFor(() => expect(tries()).toBe(tried + 1));
    }
    await vi.waitFor(async () => expect(await statusOf(batch)).toEqual([SENT, SENT]));
    expect(accepted(batch)).toEqual(ids(batch));
  });

  it('leaves a batch to the tick when a new back-off block began before its early try', async () => {
    const batch = storePackedMinutes(db, ALICE, madeAt(today() + 1000, 2));
    service().inject('packets', { status: 503, times: 1 });
    const api = app.get<symbol, ApiService>(API_SERVICE_TOKEN);

    await vi.advanceTimersByTimeAsync(60_000);
    await vi.waitFor(() => expect(warnings()).toContain('[PacketSenderService] SEND DATA PACKET - no response from API'));
    // Another request fails just before the early try: the block it begins holds the try back.
    const blockedUntil = Date.now() + 5_000;
    const before = logs.entries.length;
    vi.spyOn(api, 'requestsAllowedFrom').mockReturnValue(blockedUntil);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(logs.lines.slice(before).filter((line) => line.includes('Execute SEND DATA PACKET'))).toEqual([]);
    expect(logs.entries.slice(before).filter((entry) => entry.level === 'error')).toEqual([]);

    vi.mocked(api.requestsAllowedFrom).mockRestore();
    await vi.advanceTimersByTimeAsync(59_000);
    await vi.waitFor(async () => expect(await statusOf(batch)).toEqual([SENT, SENT]));
    expect(requested()).toHaveLength(2);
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
