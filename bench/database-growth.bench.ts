import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import 'reflect-metadata';
import type { INestApplicationContext } from '@nestjs/common';
import { SchedulerRegistry } from '@nestjs/schedule';
import { DataSource } from 'typeorm';
import { bench, describe, vi } from 'vitest';
import { startLocalService, type LocalService } from '../local-service';
// The feature's index first: it loads the capture module ahead of its services.
import '../main/capturer';
import { ActiveWindowRepository } from '../main/capturer/repository/active-window.repository';
import { IOEventRepository } from '../main/capturer/repository/io-event.repository';
import { TrackerTimeService, TRACKED_TIME_CYCLE_INTERVAL } from '../main/capturer/services/tracker-time.service';
import { DATA_SEND_JOB, PACKET_CREATOR_JOB, SCREENSHOT_SEND_JOB } from '../main/tracker/consts/packet-jobs';
import { PACKET_CLEAN_UP_JOB, PACKET_STATUS_CHECK_JOB } from '../main/tracker/consts/packet-status-check';
import { PacketCreatorService } from '../main/tracker/services/packet-creator.service';
import { PacketResolverService } from '../main/tracker/services/packet-resolver.service';
import { PacketSenderService } from '../main/tracker/services/packet-sender.service';
import { bootPacketJobs } from '../test/support/packet-jobs';
import { SEED } from '../test/support/service-session';

// How much the data file grows per tracked hour, image bytes left out (no screenshots): each
// minute 60 tracked seconds, a window and an input record per second, the minute's packet made,
// sent, checked and cleaned up on their own schedules, on a clock that jumps a minute at a time.
// Online the stand-in confirms every packet, so the clean-up frees what was sent; offline every
// send fails and everything stays. Online, the first hours fill the file up to the work that waits
// for its confirmation (checked hourly); the growth is counted over the hours after that.
const GOAL_KIB_PER_HOUR = 150;
const HOURS = 3;
const WARM_UP_HOURS = 2;
const MINUTE_MS = 60_000;
const TASK = { userId: SEED.ALICE_ID, tenantId: SEED.ACME_ID, projectId: SEED.WEBSITE, taskId: SEED.HOMEPAGE_TASK, memo: 'Layout of the landing page' };

interface TimeInternals {
  addTimeSecond(now: number): void;
}

interface FileUse {
  /** Pages in use (the file less its free pages), KiB. */
  usedKiB: number;
  fileKiB: number;
}

async function fileUse(db: DataSource): Promise<FileUse> {
  const pragma = async (name: string) => ((await db.query(`PRAGMA ${name}`)) as Array<Record<string, number>>)[0][name];
  const [pages, free, size] = [await pragma('page_count'), await pragma('freelist_count'), await pragma('page_size')];
  return { usedKiB: ((pages - free) * size) / 1024, fileKiB: (pages * size) / 1024 };
}

async function trackHours(service: LocalService, online: boolean, warmUpHours: number): Promise<{ before: FileUse; after: FileUse }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-growth-'));
  const start = Math.ceil(Date.now() / MINUTE_MS) * MINUTE_MS;
  vi.useFakeTimers({ toFake: ['Date'], now: start });
  let app: INestApplicationContext | undefined;
  try {
    app = await bootPacketJobs(service, dir, { isTimeslotsOn: false });
    const registry = app.get(SchedulerRegistry);
    for (const job of [DATA_SEND_JOB, SCREENSHOT_SEND_JOB, PACKET_STATUS_CHECK_JOB, PACKET_CLEAN_UP_JOB]) registry.deleteInterval(job);
    registry.deleteCronJob(PACKET_CREATOR_JOB);
    const time = app.get(TrackerTimeService);
    await time.start(TASK);
    registry.deleteInterval(TRACKED_TIME_CYCLE_INTERVAL);
    const [windows, input] = [app.get(ActiveWindowRepository), app.get(IOEventRepository)];
    const [creator, sender, resolver] = [app.get(PacketCreatorService), app.get(PacketSenderService), app.get(PacketResolverService)];
    const db = app.get(DataSource);
    if (!online) service.inject('*', { reset: true });

    let before = await fileUse(db);
    for (let minute = 0; minute < (warmUpHours + HOURS) * 60; minute++) {
      if (minute === warmUpHours * 60) before = await fileUse(db);
      const from = start + minute * MINUTE_MS;
      const stamps = Array.from({ length: 60 }, (_, n) => from + n * 1000);
      for (const stamp of stamps) (time as unknown as TimeInternals).addTimeSecond(stamp + 300);
      await windows.insertBatch(stamps.map((timestamp) => ({ name: 'Browser', title: 'Quarterly report - Docs', url: 'https://docs.example', timestamp })));
      await input.insertBatch(stamps.map((timestamp) => ({ timestamp: timestamp + 300, mousemove: 40, mousewheel: 2, mouseclick: 1, keydown: 12, keyup: 12 })));
      // Second 0 of the next minute: the minute is packed, and the jobs whose turn it is run.
      vi.setSystemTime(from + MINUTE_MS + 200);
      await creator.createPacketCycle();
      await sender.trackerDataSendCycle();
      if (minute % 10 === 9) await resolver.packetStatusResolverCycle();
      if (minute % 30 === 29) await resolver.packetCleanCycle();
    }
    return { before, after: await fileUse(db) };
  } finally {
    service.clearFaults();
    await app?.close();
    vi.useRealTimers();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function growth(): Promise<void> {
  const service = await startLocalService({ port: 0 });
  try {
    const lines = ['', `Database growth per tracked hour, image bytes left out, over ${HOURS} tracked hours (online after ${WARM_UP_HOURS} hours of warm-up; goal: at most ${GOAL_KIB_PER_HOUR} KiB online):`];
    for (const online of [true, false]) {
      const { before, after } = await trackHours(service, online, online ? WARM_UP_HOURS : 0);
      const perHour = (end: number, begin: number) => (end - begin) / HOURS;
      lines.push(
        `  ${online ? 'online, with the status check and clean-up running' : 'offline, nothing sent'}: ${perHour(after.usedKiB, before.usedKiB).toFixed(1)} KiB of pages in use per hour` +
          ` (${((perHour(after.usedKiB, before.usedKiB) / GOAL_KIB_PER_HOUR) * 100).toFixed(0)}% of the goal); the file grew ${perHour(after.fileKiB, before.fileKiB).toFixed(1)} KiB per hour`,
      );
    }
    console.log(lines.join('\n'));
  } finally {
    await service.close();
  }
}

describe('database growth', () => {
  bench(`${HOURS} tracked hours online and offline`, growth, { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 });
});
