import type { INestApplicationContext } from '@nestjs/common';
import { SchedulerRegistry } from '@nestjs/schedule';
import { DataSource } from 'typeorm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API_SERVICE_TOKEN, type ApiService } from '../../main/api';
import { PACKET_CREATOR_JOB } from '../../main/tracker/consts/packet-jobs';
import { refusedPacketRequests } from '../support/accepted-seconds';
import { useLocalService } from '../support/local-service';
import { captureLogs } from '../support/logs';
import { storePacketBacklog, type StoredPacket } from '../support/packet-backlog';
import { bootPacketJobs } from '../support/packet-jobs';
import { runClockUntil } from '../support/fake-clock';
import { SEED } from '../support/service-session';
import { useTempDirs } from '../support/temp-dir';

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;
const TASK = { userId: SEED.ALICE_ID, tenantId: SEED.ACME_ID, projectId: SEED.WEBSITE, taskId: SEED.HOMEPAGE_TASK, memo: 'Layout of the landing page' };

// A week of tracked work that never left the machine: an hour a day, each minute a data packet
// with its seconds, windows and input counts, a screenshot packet every ten minutes. The jobs
// run on a fake clock (their intervals and the time of day); the stand-in answers over real HTTPS.
describe('a week offline, then the service again', () => {
  const service = useLocalService();
  const tempDir = useTempDirs();
  let app: INestApplicationContext;
  let logs: ReturnType<typeof captureLogs>;

  beforeEach(() => {
    logs = captureLogs();
    // Today at 15:00 UTC, so that today's hour of work lies in today.
    const today = new Date();
    today.setUTCHours(15, 0, 0, 0);
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], now: today });
  });
  afterEach(async () => {
    await app?.close();
    vi.useRealTimers();
    logs.restore();
  });

  const packetRows = (db: DataSource) => db.query<Array<{ id: string; status: number }>>('SELECT "id", "status" FROM "packets"');
  const captureRows = async (db: DataSource) => {
    const counts = await Promise.all(['tracked_time', 'active_windows', 'io_events', 'screenshots'].map((table) => db.query<Array<{ n: number }>>(`SELECT COUNT(*) AS "n" FROM "${table}"`)));
    return counts.reduce((sum, [row]) => sum + row.n, 0);
  };

  it('sends every packet of the backlog once, today’s first, and then confirms and deletes them', { timeout: 120_000 }, async () => {
    app = await bootPacketJobs(service(), tempDir(), { isTimeslotsOn: true, screenshoterInterval: 600_000 });
    const registry = app.get(SchedulerRegistry);
    registry.deleteCronJob(PACKET_CREATOR_JOB);
    const db = app.get(DataSource);
    const end = Date.now() - 5 * MINUTE_MS;
    const backlog = storePacketBacklog(db, { task: TASK, end, days: 7, minutesPerDay: 60 });
    const todayStart = end - (end % DAY_MS);

    // Without a network the send jobs fail at every tick; nothing is lost or given up.
    service().inject('*', { reset: true });
    await runClockUntil(() => logs.lines.filter((line) => line.includes('no response from API')).length >= 10, { stepMs: 30_000 });
    expect(service().store.packets).toEqual([]);
    expect((await packetRows(db)).map((row) => row.id).sort()).toEqual(backlog.map((packet) => packet.id).sort());

    service().clearFaults();
    const offlineRequests = service().requests.at(-1)?.seq ?? 0;
    // The client keeps its back-off block after the service is back, and refuses each request inside
    // it with an error line of its own; it is online again once the block is over.
    const api = app.get<ApiService>(API_SERVICE_TOKEN);
    await runClockUntil(() => api.isRequestSendingAllowed(), { stepMs: 1000 });
    const onlineFrom = logs.entries.length;
    await runClockUntil(async () => (await packetRows(db)).length === 0, { stepMs: MINUTE_MS, maxSteps: 24 * 60 });

    const accepted = service().store.packets;
    const acceptedIds = accepted.map((packet) => packet.packetId);
    expect(new Set(acceptedIds).size).toBe(acceptedIds.length);
    expect([...acceptedIds].sort()).toEqual(backlog.map((packet) => packet.id).sort());
    // The sends cut off while offline are recorded too; once online none is refused.
    expect(refusedPacketRequests(service()).filter((request) => request.seq > offlineRequests)).toEqual([]);

    // Each kind's stream takes today's packets before any of an older day.
    const byId = new Map<string, StoredPacket>(backlog.map((packet) => [packet.id, packet]));
    for (const kind of ['data', 'screenshots'] as const) {
      const days = accepted.filter((packet) => packet.kind === kind).map((packet) => (byId.get(packet.packetId)!.minute >= todayStart ? 'today' : 'older'));
      expect(days.lastIndexOf('today')).toBeLessThan(days.indexOf('older'));
    }

    // Every second of the fixture arrived exactly once (the wire counts seconds).
    const seconds = accepted.flatMap((packet) => packet.seconds.map((second) => second.timestamp));
    const expected = backlog.filter((packet) => packet.kind === 'data').flatMap((packet) => Array.from({ length: 60 }, (_, n) => packet.minute / 1000 + n));
    expect(seconds.length).toBe(expected.length);
    expect([...seconds].sort((a, b) => a - b)).toEqual(expected.sort((a, b) => a - b));

    // Confirmed by the status checks and gone with their capture rows.
    expect(await captureRows(db)).toBe(0);
    expect(logs.entries.slice(onlineFrom).filter((entry) => entry.level === 'error')).toEqual([]);
  });
});
