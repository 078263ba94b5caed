import type { INestApplicationContext } from '@nestjs/common';
import { SchedulerRegistry } from '@nestjs/schedule';
import { DataSource } from 'typeorm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PACKET_CREATOR_JOB } from '../../main/tracker/consts/packet-jobs';
import { acceptedSeconds, refusedPacketRequests } from '../support/accepted-seconds';
import { runClockUntil } from '../support/fake-clock';
import { useLocalService } from '../support/local-service';
import { captureLogs } from '../support/logs';
import { storePackedMinutes, type StoredPacket } from '../support/packet-backlog';
import { bootPacketJobs } from '../support/packet-jobs';
import { SEED } from '../support/service-session';
import { useTempDirs } from '../support/temp-dir';

const MINUTE_MS = 60_000;
const OUTAGE_MS = 15 * MINUTE_MS;
const DRAINED_WITHIN_MS = 5 * MINUTE_MS;
const TASK = { userId: SEED.ALICE_ID, tenantId: SEED.ACME_ID, projectId: SEED.WEBSITE, taskId: SEED.HOMEPAGE_TASK, memo: 'Layout of the landing page' };

// Tracking goes on while every route of the service answers 503 for fifteen minutes: each minute
// leaves a data packet and a screenshot packet, as creation makes them. The packet jobs, the API
// client's back-off and the time of day run on a fake clock; the stand-in answers over real HTTPS.
describe('fifteen minutes of 503 on every route, then the service again', () => {
  const service = useLocalService();
  const tempDir = useTempDirs();
  let app: INestApplicationContext | undefined;
  let logs: ReturnType<typeof captureLogs> | undefined;
  afterEach(async () => {
    await app?.close();
    vi.useRealTimers();
    logs?.restore();
  });

  it('gets every data and screenshot packet of the outage accepted, once, within five minutes of the return', { timeout: 180_000 }, async () => {
    logs = captureLogs();
    // A morning of today, so that the whole run lies in one day; the timers (early runs and back-off included) on that clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'], now: new Date().setUTCHours(9, 0, 30, 0) });
    app = await bootPacketJobs(service(), tempDir(), { isTimeslotsOn: false, screenshoterInterval: 60_000 });
    app.get(SchedulerRegistry).deleteCronJob(PACKET_CREATOR_JOB);
    const db = app.get(DataSource);
    const made: StoredPacket[] = [];
    let lastMinute = Math.floor(Date.now() / MINUTE_MS) * MINUTE_MS;
    /** At each new minute, the packets of the minute that ended. */
    const track = () => {
      const minute = Math.floor(Date.now() / MINUTE_MS) * MINUTE_MS;
      if (minute === lastMinute) return;
      made.push(...storePackedMinutes(db, TASK, (['data', 'screenshot'] as const).map((kind) => ({ minute: lastMinute, kind, createdAt: minute + 1000 }))));
      lastMinute = minute;
    };

    service().inject('*', { status: 503 });
    const outageStart = Date.now();
    await runClockUntil(() => {
      track();
      return Date.now() - outageStart >= OUTAGE_MS;
    });
    const outagePackets = [...made];
    expect(outagePackets).toHaveLength(30);
    expect(service().store.packets.filter((packet) => packet.userId === SEED.ALICE_ID)).toEqual([]);
    expect(service().requests.filter((request) => request.route === 'packets').every((request) => request.status === 503)).toBe(true);

    service().clearFaults();
    const returnedAt = Date.now();
    const lastOutageRequest = service().requests.at(-1)?.seq ?? 0;
    const acceptedIds = () => new Set(service().store.packets.map((packet) => packet.packetId));
    await runClockUntil(() => {
      track();
      const accepted = acceptedIds();
      return outagePackets.every((packet) => accepted.has(packet.id));
    }, { maxSteps: DRAINED_WITHIN_MS / 1000 });
    expect(Date.now() - returnedAt).toBeLessThanOrEqual(DRAINED_WITHIN_MS);

    // Each packet once, each tracked second of the outage once.
    const { seconds, doubled, doubledPackets } = acceptedSeconds(service(), SEED.ALICE_ID);
    expect([doubled, doubledPackets]).toEqual([[], []]);
    const outageSeconds = outagePackets.filter((packet) => packet.kind === 'data').flatMap((packet) => Array.from({ length: 60 }, (_, n) => packet.minute / 1000 + n));
    expect(outageSeconds.every((second) => seconds.includes(second))).toBe(true);
    expect(refusedPacketRequests(service()).filter((request) => request.seq > lastOutageRequest)).toEqual([]);
  });
});
