import type { INestApplicationContext } from '@nestjs/common';
import { QueryBus } from '@nestjs/cqrs';
import { SchedulerRegistry } from '@nestjs/schedule';
import { DataSource } from 'typeorm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLocalService } from '../../../test/support/local-service';
import { captureLogs } from '../../../test/support/logs';
import { storePackedMinutes, type BacklogTask, type PackedMinute } from '../../../test/support/packet-backlog';
import { bootPacketJobs } from '../../../test/support/packet-jobs';
import { SEED } from '../../../test/support/service-session';
import { useTempDirs } from '../../../test/support/temp-dir';
import { toStoredDateTime } from '../../common';
import { STATE_SERVICE_TOKEN, type StateService } from '../../state';
import { GetLastApprovedScreenshotPacketQuery, PacketStatus } from '..';
import { PACKET_CLEAN_UP_JOB, PACKET_STATUS_CHECK_JOB } from '../consts/packet-status-check';
import { PacketResolverService } from './packet-resolver.service';
import { PacketSenderService } from './packet-sender.service';

const { ALICE_ID, ACME_ID, WEBSITE, HOMEPAGE_TASK } = SEED;
const ALICE: BacklogTask = { userId: ALICE_ID, tenantId: ACME_ID, projectId: WEBSITE, taskId: HOMEPAGE_TASK, memo: 'notes' };
const BOB: BacklogTask = { ...ALICE, userId: 'b0b00000-0000-4000-8000-000000000000' };
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const { SENT, CREATED, SUCCESS, ERROR, REPEAT, PENDING, REJECTED, APPROVE_REQUESTED } = PacketStatus;
const CAPTURE_TABLES = ['tracked_time', 'active_windows', 'io_events', 'screenshots'];

interface Row {
  id: string;
  userId: string;
  status: PacketStatus;
}

describe('Packet status check and clean-up', () => {
  const service = useLocalService();
  const tempDir = useTempDirs();
  let app: INestApplicationContext;
  let db: DataSource;
  let resolver: PacketResolverService;
  let logs: ReturnType<typeof captureLogs>;
  // The database stamps a status change by its own clock, the real one: the test's clock runs
  // from a little after it, so a packet sent at the start is ten minutes old ten minutes later.
  let start: number;

  const query = <T>(sql: string, parameters: unknown[] = []): Promise<T[]> => db.query(sql, parameters);
  const statusOf = async (...ids: string[]) => {
    const rows = await query<Row>('SELECT "id", "status" FROM "packets"');
    return ids.map((id) => rows.find((row) => row.id === id)?.status);
  };
  const statusRequests = () => service().requests.filter((request) => request.route === 'packets-status');
  const resolverLines = () => logs.lines.filter((line) => line.startsWith('[PacketResolverService]'));
  /** Packed minutes of Alice's (or another's), stored as packet creation leaves them; `ago` back from now, a minute apart. */
  const store = (minutes: Array<Omit<PackedMinute, 'minute' | 'createdAt'> & { ago: number }>, task = ALICE) =>
    storePackedMinutes(db, task, minutes.map(({ ago, ...minute }, n) => ({ minute: Math.floor((Date.now() - ago) / MINUTE) * MINUTE - n * MINUTE, createdAt: Date.now() - ago, ...minute }))).map((p) => p.id);
  /** As if the packet had been marked sent that long ago. */
  const sentAgo = (id: string, ago: number) => query('UPDATE "packets" SET "updatedAt" = ? WHERE "id" = ?', [toStoredDateTime(Date.now() - ago), id]);
  /** Sends Alice's released data packets through the sender. */
  const send = () => app.get(PacketSenderService).trackerDataSendCycle();
  const check = () => resolver.packetStatusResolverCycle();

  beforeEach(async () => {
    start = Math.ceil(Date.now() / 1000) * 1000 + 30_000;
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'], now: start });
    logs = captureLogs();
    app = await bootPacketJobs(service(), tempDir());
    db = app.get(DataSource);
    resolver = app.get(PacketResolverService);
    // Only the two jobs of this service tick; the others have tests of their own.
    const registry = app.get(SchedulerRegistry);
    for (const name of registry.getIntervals()) if (name !== PACKET_STATUS_CHECK_JOB && name !== PACKET_CLEAN_UP_JOB) registry.deleteInterval(name);
    service().clearRequests();
  });
  afterEach(async () => {
    vi.useRealTimers();
    await app.close();
    logs.restore();
    service().store.packets.splice(0);
  });

  describe('the status check', () => {
    it('finalises what the server confirmed or failed at the first check ten minutes on, and asks nothing more within the hour', async () => {
      const [confirmed, failed, pending] = store([{ kind: 'data', status: CREATED, ago: 2 * MINUTE }, { kind: 'data', status: CREATED, ago: 2 * MINUTE }, { kind: 'data', status: CREATED, ago: 2 * MINUTE }]);
      await send();
      expect(await statusOf(confirmed, failed, pending)).toEqual([SENT, SENT, SENT]);
      service().setPacketStatus([confirmed], 30);
      service().setPacketStatus([failed], 40);
      service().setPacketStatus([pending], 10);
      service().clearRequests();

      await vi.advanceTimersByTimeAsync(10 * MINUTE);
      await vi.waitFor(async () => expect(await statusOf(confirmed, failed, pending)).toEqual([SUCCESS, ERROR, SENT]));
      expect(statusRequests().map((r) => [r.query, (r.body as { packetId: string[] }).packetId.toSorted()])).toEqual([[[['limit', '100']], [confirmed, failed, pending].toSorted()]]);

      // The next tick and one more run, 20 minutes after the stamp, ask nothing.
      await vi.advanceTimersByTimeAsync(10 * MINUTE);
      await check();
      expect(statusRequests()).toHaveLength(1);
      expect(resolverLines()).toEqual([]);

      // An hour after the first check the pending one is asked about again.
      vi.setSystemTime(start + 71 * MINUTE);
      await check();
      expect(statusRequests()).toHaveLength(2);
      expect((statusRequests()[1].body as { packetId: string[] }).packetId).toEqual([pending]);
    });

    it('sends again a packet without an outcome four hours after its send, and not before', async () => {
      const [fiveHours, twoHours] = store([{ kind: 'data', status: CREATED, ago: MINUTE }, { kind: 'data', status: CREATED, ago: MINUTE }]);
      await send();
      service().setPacketStatus([fiveHours, twoHours], 10);
      await sentAgo(fiveHours, 5 * HOUR);
      await sentAgo(twoHours, 2 * HOUR);
      // Never taken by the server: the reply leaves them out, which counts as pending.
      const [missingOld, missingYoung] = store([{ kind: 'data', status: SENT, ago: 5 * HOUR }, { kind: 'data', status: SENT, ago: 30 * MINUTE }]);

      await check();

      expect(await statusOf(fiveHours, twoHours, missingOld, missingYoung)).toEqual([REPEAT, SENT, REPEAT, SENT]);
    });

    it('applies verdicts only to the packets it asked about, with a warning for the others', async () => {
      const [sent] = store([{ kind: 'data', status: SENT, ago: 15 * MINUTE }]);
      const [created] = store([{ kind: 'data', status: CREATED, ago: 15 * MINUTE }]);
      const [othersSent] = store([{ kind: 'data', status: SENT, ago: 15 * MINUTE }], BOB);
      const items = [sent, created, othersSent].map((packetId) => ({ packetId, status: 30 }));
      service().inject('packets-status', { status: 200, body: { body: { items, totalRecords: 3, limit: 100, page: 1 } }, times: 1 });

      await check();

      expect(await statusOf(sent, created, othersSent)).toEqual([SUCCESS, CREATED, SENT]);
      expect((statusRequests()[0].body as { packetId: string[] }).packetId).toEqual([sent]);
      expect(logs.entries.filter((e) => e.level === 'warn').map((e) => e.line)).toEqual([
        `[PacketResolverService] Status reply names 2 packets this check did not ask about; ignored: ${created}, ${othersSent}`,
      ]);
    });

    it('asks about the 100 least recently sent of 150, and nothing sent less than ten minutes ago', async () => {
      const old = store(Array.from({ length: 150 }, (_, n) => ({ kind: 'data' as const, status: SENT, ago: 3 * HOUR - n * MINUTE, seconds: 1, windowsAndInput: false })));
      const [fresh] = store([{ kind: 'data', status: SENT, ago: 5 * MINUTE }]);

      await check();

      const asked = (statusRequests()[0].body as { packetId: string[] }).packetId;
      expect(asked).toEqual(old.slice(0, 100));
      expect(asked).not.toContain(fresh);
    });

    it.each<[string, () => void]>([
      ['a failed request', () => service().inject('packets-status', { status: 503, times: 1 })],
      ['a reply without items', () => service().inject('packets-status', { status: 200, body: { body: {} }, times: 1 })],
      ['a reply whose items are no list', () => service().inject('packets-status', { status: 200, body: { body: { items: 'all good' } }, times: 1 })],
    ])('after %s changes nothing, however old the packets, and waits an hour', async (_, fault) => {
      const [old] = store([{ kind: 'data', status: SENT, ago: 6 * HOUR }]);
      fault();

      await check();
      vi.setSystemTime(start + 30 * MINUTE);
      await check();

      expect(await statusOf(old)).toEqual([SENT]);
      expect(statusRequests()).toHaveLength(1);
    });

    it('with nothing due stamps the log, says so, and checks again only an hour later', async () => {
      store([{ kind: 'data', status: SENT, ago: 5 * MINUTE }, { kind: 'data', status: REPEAT, ago: 2 * HOUR }]);

      await check();
      vi.setSystemTime(start + 59 * MINUTE);
      await check();
      expect(resolverLines()).toEqual(['[PacketResolverService] Synchronization skipped, nothing to sync']);
      vi.setSystemTime(start + 61 * MINUTE);
      await check();

      expect(statusRequests()).toHaveLength(1);
      expect(await query('SELECT "userId", "tenantId", "updatedAt" FROM "packet_sync_log"')).toEqual([
        { userId: ALICE_ID, tenantId: ACME_ID, updatedAt: toStoredDateTime(start + 61 * MINUTE) },
      ]);
    });

    it('asks nothing while nobody is signed in', async () => {
      store([{ kind: 'data', status: SENT, ago: HOUR }]);
      await app.get<StateService>(STATE_SERVICE_TOKEN).setValue({ userId: null });
      await check();
      expect(statusRequests()).toEqual([]);
      expect(await query('SELECT * FROM "packet_sync_log"')).toEqual([]);
    });
  });

  describe('the clean-up', () => {
    const captureRows = async (ids: readonly string[]) => {
      const counts: Record<string, number> = {};
      for (const table of CAPTURE_TABLES) {
        const [{ n }] = await query<{ n: number }>(`SELECT COUNT(*) AS "n" FROM "${table}" WHERE "packetId" IN (${ids.map(() => '?').join(', ')})`, [...ids]);
        counts[table] = n;
      }
      return counts;
    };
    /** 250 finished packets, oldest first, every fifth a screenshot packet; and Alice's unfinished ones and Bob's finished ones, all older. */
    const backlog = () => {
      const finishedStatuses = [SUCCESS, ERROR, REJECTED];
      const finished = store(Array.from({ length: 250 }, (_, n) => ({
        kind: n % 5 === 0 ? ('screenshot' as const) : ('data' as const), status: finishedStatuses[n % 3], ago: 300 * MINUTE - n * MINUTE, seconds: 2,
      })));
      const kept = store([SENT, REPEAT, CREATED, PENDING, APPROVE_REQUESTED].map((status) => ({ kind: 'data' as const, status, ago: 600 * MINUTE, seconds: 2 })));
      const others = store([{ kind: 'data', status: SUCCESS, ago: 900 * MINUTE, seconds: 2 }], BOB);
      return { finished, kept, others };
    };

    it('every 30 minutes deletes the 100 oldest finished packets of the user, their capture rows first', async () => {
      const { finished, kept, others } = backlog();
      const [gone, staying] = [finished.slice(0, 100), finished.slice(100)];
      expect(await captureRows(gone)).toEqual({ tracked_time: 160, active_windows: 160, io_events: 160, screenshots: 20 });
      // The status check has just asked: its ticks meanwhile stay quiet.
      await check();

      await vi.advanceTimersByTimeAsync(30 * MINUTE);
      await vi.waitFor(async () => expect(await query('SELECT "id" FROM "packets"')).toHaveLength(150 + 5 + 1));

      expect(await captureRows(gone)).toEqual({ tracked_time: 0, active_windows: 0, io_events: 0, screenshots: 0 });
      expect(await captureRows(staying)).toEqual({ tracked_time: 240, active_windows: 240, io_events: 240, screenshots: 30 });
      const left = new Set((await query<Row>('SELECT "id" FROM "packets"')).map((row) => row.id));
      expect([...staying, ...kept, ...others].every((id) => left.has(id))).toBe(true);
    });

    it('keeps the packets when their capture rows cannot be deleted, and takes them again next time', async () => {
      const [packet] = store([{ kind: 'screenshot', status: SUCCESS, ago: HOUR }]);
      await query(`CREATE TRIGGER "refuse" BEFORE DELETE ON "screenshots" BEGIN SELECT RAISE(ABORT, 'disk refused'); END`);

      await resolver.packetCleanCycle();
      expect(await statusOf(packet)).toEqual([SUCCESS]);
      expect(logs.entries.filter((e) => e.level === 'error').map((e) => e.line.split('\n')[0].trim())).toEqual([
        '[CapturerFacadeService] Error on execute CapturerCleanRepositoryCommand - SqliteError: disk refused QueryFailedError: SqliteError: disk refused',
        '[PacketResolverService] Error in PacketResolverService on packetCleanCycle SqliteError: disk refused',
      ]);

      await query('DROP TRIGGER "refuse"');
      await resolver.packetCleanCycle();
      expect(await statusOf(packet)).toEqual([undefined]);
      expect(await captureRows([packet])).toEqual({ tracked_time: 0, active_windows: 0, io_events: 0, screenshots: 0 });
    });
  });

  describe('the last approved screenshot packets', () => {
    const ask = () => app.get(QueryBus).execute(new GetLastApprovedScreenshotPacketQuery());

    it('are the five newest screenshot packets that may be shown, newest first', async () => {
      const approved = store([CREATED, SENT, SUCCESS, REPEAT, CREATED, SENT, SUCCESS].map((status, n) => ({ kind: 'screenshot' as const, status, ago: (10 - n) * MINUTE })));
      // Newer, but held, pending, discarded or failed; or data; or another user's.
      store([PENDING, APPROVE_REQUESTED, REJECTED, ERROR].map((status) => ({ kind: 'screenshot' as const, status, ago: MINUTE })));
      store([{ kind: 'data', status: SUCCESS, ago: MINUTE }]);
      store([{ kind: 'screenshot', status: SUCCESS, ago: MINUTE }], BOB);

      expect(await ask()).toEqual(approved.slice(2).reverse());
    });

    it('are null when none may be shown, and nothing while nobody is signed in', async () => {
      store([{ kind: 'screenshot', status: PENDING, ago: MINUTE }, { kind: 'screenshot', status: REJECTED, ago: MINUTE }]);
      expect(await ask()).toBeNull();
      await app.get<StateService>(STATE_SERVICE_TOKEN).setValue({ tenantId: null });
      expect(await ask()).toBeUndefined();
    });
  });
});
