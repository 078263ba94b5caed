import type { INestApplicationContext } from '@nestjs/common';
import { SchedulerRegistry } from '@nestjs/schedule';
import { DataSource } from 'typeorm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { acceptedSeconds } from '../../test/support/accepted-seconds';
import { captureConfig } from '../../test/support/capture-sources';
import { useLocalService } from '../../test/support/local-service';
import { bootPacketJobs } from '../../test/support/packet-jobs';
import { SEED } from '../../test/support/service-session';
import { useTempDirs } from '../../test/support/temp-dir';
import { CAPTURER_SERVICE_TOKEN, type CapturerFacadeService } from '../capturer';
import { PACKET_CREATOR_JOB, SYNC_TIME_JOB, type TrackedTask } from '.';
import { DATA_SEND_JOB, SCREENSHOT_SEND_JOB } from './consts/packet-jobs';
import { PacketCreatorService } from './services/packet-creator.service';
import { PacketSenderService } from './services/packet-sender.service';

const at = (time: string) => Date.parse(`2030-03-04T${time}Z`);
const TASK: TrackedTask = { userId: SEED.ALICE_ID, tenantId: SEED.ACME_ID, projectId: SEED.WEBSITE, taskId: SEED.HOMEPAGE_TASK, memo: 'Layout of the landing page' };

// Two processes one after the other on one database file, with the stand-in over HTTPS; the
// time of day is the test's, and the jobs are run by hand at the times they would run.
describe('Seconds stored just before a process ended', () => {
  const service = useLocalService();
  const tempDir = useTempDirs();
  let app: INestApplicationContext | null = null;

  afterEach(async () => {
    vi.useRealTimers();
    await app?.close();
    app = null;
  });

  async function boot(dir: string): Promise<INestApplicationContext> {
    const booted = await bootPacketJobs(service(), dir, { projectId: TASK.projectId, isTimeslotsOn: false, tzOffset: 0 });
    const registry = booted.get(SchedulerRegistry);
    registry.deleteCronJob(PACKET_CREATOR_JOB);
    for (const job of [DATA_SEND_JOB, SCREENSHOT_SEND_JOB, SYNC_TIME_JOB]) registry.deleteInterval(job);
    return booted;
  }

  it('are packed and sent by the first runs of the next process: a stop at 10:20:30, a new process at 10:30:30', async () => {
    const dir = tempDir();
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'], now: at('10:19:59.500') });
    app = await boot(dir);
    const facade = app.get<symbol, CapturerFacadeService>(CAPTURER_SERVICE_TOKEN);
    vi.setSystemTime(at('10:19:59.500'));
    await facade.capturerStart(captureConfig({}, TASK));
    await vi.advanceTimersByTimeAsync(at('10:20:30.300') - Date.now());
    await facade.capturerStop();
    await app.close();

    vi.setSystemTime(at('10:30:30'));
    app = await boot(dir);
    vi.setSystemTime(at('10:31:00.100'));
    await app.get(PacketCreatorService).createPacketCycle();
    await app.get(PacketSenderService).trackerDataSendCycle();

    const { seconds, doubled } = acceptedSeconds(service(), SEED.ALICE_ID);
    expect(seconds).toEqual(Array.from({ length: 31 }, (_, n) => at('10:20:00') / 1000 + n));
    expect(doubled).toEqual([]);
    expect(await app.get(DataSource).query('SELECT "id" FROM "tracked_time" WHERE "packetId" IS NULL')).toEqual([]);
  });
});
