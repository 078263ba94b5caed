import type { INestApplicationContext } from '@nestjs/common';
import { CommandBus } from '@nestjs/cqrs';
import { DataSource } from 'typeorm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLocalService } from '../../test/support/local-service';
import { storePackedMinutes, type BacklogTask } from '../../test/support/packet-backlog';
import { bootPacketJobs } from '../../test/support/packet-jobs';
import { SEED } from '../../test/support/service-session';
import { useTempDirs } from '../../test/support/temp-dir';
import { toStoredDateTime } from '../common';
import { PacketStatus, SynchronizeTimeCommand } from '.';
import { PacketResolverService } from './services/packet-resolver.service';
import { PacketSenderService } from './services/packet-sender.service';

const { ALICE_ID, ACME_ID, WEBSITE, HOMEPAGE_TASK } = SEED;
const TASK: BacklogTask = { userId: ALICE_ID, tenantId: ACME_ID, projectId: WEBSITE, taskId: HOMEPAGE_TASK, memo: 'notes' };
const MINUTE = 60_000;
// Wednesday 13:00 three hours east of UTC: the day began at 21:00 UTC on Tuesday, the week on Sunday.
const NOW = Date.UTC(2030, 2, 6, 10, 0);
const OFFSET = 180;

describe('Tracked minutes, sent and confirmed, in the time statistics', () => {
  const service = useLocalService();
  const tempDir = useTempDirs();
  let app: INestApplicationContext;
  let db: DataSource;

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'], now: NOW });
    app = await bootPacketJobs(service(), tempDir(), { tzOffset: OFFSET });
    db = app.get(DataSource);
  });
  afterEach(async () => {
    vi.useRealTimers();
    await app.close();
    service().store.packets.splice(0);
  });

  it('counts as approved, for the project, the seconds of the packets the server confirmed', async () => {
    const at = (minutesAgo: number) => NOW - minutesAgo * MINUTE;
    // Just before the local midnight of 21:00 UTC: Tuesday's, in the same week.
    const [yesterday, first, second, refused] = storePackedMinutes(db, TASK, [
      { minute: Date.UTC(2030, 2, 5, 20, 59), kind: 'data', seconds: 60 },
      { minute: at(30), kind: 'data', seconds: 60 },
      { minute: at(20), kind: 'data', seconds: 17 },
      { minute: at(10), kind: 'data', seconds: 25 },
    ]).map((packet) => packet.id);
    await db.query('INSERT INTO "synchronized_time" ("id", "type", "userId", "tenantId", "projectId", "timestamp", "tracked") VALUES (?, 1, ?, ?, ?, ?, 102)', [
      crypto.randomUUID(), ALICE_ID, ACME_ID, WEBSITE, Date.UTC(2030, 2, 6),
    ]);

    await app.get(PacketSenderService).trackerDataSendCycle();
    service().setPacketStatus([refused], 40);
    // As if sent 20 minutes ago.
    await db.query('UPDATE "packets" SET "updatedAt" = ?', [toStoredDateTime(NOW - 20 * MINUTE)]);
    await app.get(PacketResolverService).packetStatusResolverCycle();
    const statuses = await db.query('SELECT "id", "status" FROM "packets"');
    expect(Object.fromEntries(statuses.map((row: { id: string; status: number }) => [row.id, row.status]))).toEqual({
      [yesterday]: PacketStatus.SUCCESS, [first]: PacketStatus.SUCCESS, [second]: PacketStatus.SUCCESS, [refused]: PacketStatus.ERROR,
    });

    await app.get(CommandBus).execute(new SynchronizeTimeCommand());

    expect(await db.query('SELECT "type", "projectId", "timestamp", "approved", "unapproved", "tracked" FROM "synchronized_time" ORDER BY "type"')).toEqual([
      { type: 1, projectId: WEBSITE, timestamp: Date.UTC(2030, 2, 6), approved: 77, unapproved: 0, tracked: 102 },
      { type: 2, projectId: null, timestamp: Date.UTC(2030, 2, 4), approved: 137, unapproved: 0, tracked: 0 },
    ]);
  });
});
