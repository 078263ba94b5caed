import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import 'reflect-metadata';
import { SchedulerRegistry } from '@nestjs/schedule';
import { DataSource } from 'typeorm';
import { bench, describe } from 'vitest';
import { API_SERVICE_TOKEN } from '../main/api';
// The feature's index first: it loads the capture module ahead of its services.
import { CAPTURER_SERVICE_TOKEN } from '../main/capturer';
import { CapturerModule } from '../main/capturer/capturer.module';
import { ActiveWindowRepository } from '../main/capturer/repository/active-window.repository';
import { ActiveWindowCapturerService } from '../main/capturer/services/active-window-capturer.service';
import { InputHookCapturerService } from '../main/capturer/services/input-hook-capturer.service';
import { IOEventRepository } from '../main/capturer/repository/io-event.repository';
import { TrackerTimeService, TRACKED_TIME_CYCLE_INTERVAL } from '../main/capturer/services/tracker-time.service';
import { STATE_SERVICE_TOKEN, type StateService } from '../main/state';
import { StateModule } from '../main/state/state.module';
import { TrackerModule } from '../main/tracker/tracker.module';
import { TrackerPacketsModule } from '../main/tracker/tracker-packets.module';
import { ResolvePendingPacketsCommandHandler } from '../main/tracker/commands/resolve-pending-packets.handler';
import { DATA_SEND_JOB, PACKET_CREATOR_JOB, SCREENSHOT_SEND_JOB } from '../main/tracker/consts/packet-jobs';
import { PacketStatus } from '../main/tracker';
import { PacketCreatorService } from '../main/tracker/services/packet-creator.service';
import { PacketSenderService } from '../main/tracker/services/packet-sender.service';
import { featureTestingModule } from '../test/support/boot';
import { storePacketBacklog, type BacklogTask } from '../test/support/packet-backlog';
import { UnusedApiClientModule } from '../test/support/unused-api-client';
import { cpuMsPer } from './cpu-share';
import { PermissionModule } from '../main/permission/permission.module';
import { NotificationModule } from '../main/notification/notification.module';
import { TranslationModule } from '../main/translation/translation.module';

// A creation run, once a minute, may spend 5 ms of main-process CPU. It runs on a database that
// holds a week of unsent work (a week offline): 7 days of 8 tracked hours, each minute a data
// packet with 60 seconds, windows and input counts, a screenshot packet every 10 minutes. The
// send line is one request of 10 data packets, read, mapped and signed; the server's answer
// comes at once, so only the main process's own work counts.
const CREATION_GOAL_MS = 5;
const MINUTE_MS = 60_000;
const minuteStart = (timestamp: number) => timestamp - (timestamp % MINUTE_MS);
const TASK: BacklogTask = { userId: 'a05d0109-c08a-4504-b696-dcb958cb2437', tenantId: 'acme-id', projectId: 'p1', taskId: 't1', memo: 'Layout of the landing page' };

interface TimeInternals {
  addTimeSecond(now: number): void;
}
interface WindowInternals {
  buffer: { add(window: { name: string; title: string; url: string; timestamp: number; isActive: true }): void };
}
interface InputInternals {
  dataBuffer: Map<number, { timestamp: number; mousemove: number; mousewheel: number; mouseclick: number; keydown: number; keyup: number }>;
}

interface Subject {
  createMinute(): Promise<void>;
  createIdle(): Promise<void>;
  sendData(): Promise<void>;
  close(): Promise<void>;
}

async function prepare(): Promise<Subject> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-packets-'));
  const file = path.join(dir, 'data.db');
  const moduleRef = await featureTestingModule([StateModule, UnusedApiClientModule, CapturerModule, PermissionModule, NotificationModule, TranslationModule, TrackerModule, TrackerPacketsModule], { database: file, config: { DATABASE_PATH: file } })
    .overrideProvider(API_SERVICE_TOKEN)
    .useValue({ sendTrackerPackets: async () => ({ status: 200, body: { message: 'Packets accepted.', errors: [] } }) })
    .compile();
  const app = await moduleRef.init();
  const registry = app.get(SchedulerRegistry);
  registry.deleteCronJob(PACKET_CREATOR_JOB);
  registry.deleteInterval(DATA_SEND_JOB);
  registry.deleteInterval(SCREENSHOT_SEND_JOB);
  await app.get<symbol, StateService>(STATE_SERVICE_TOKEN).setValue({ ...TASK, tenantDomain: 'acme', tzOffset: 0, isTimeslotsOn: true, screenshoterInterval: 600_000 });

  const seeded = performance.now();
  const backlog = storePacketBacklog(app.get(DataSource), { task: TASK, end: minuteStart(Date.now()) - 10 * MINUTE_MS, days: 7 });
  console.log(`Backlog: ${backlog.length} packets of 7 days stored in ${((performance.now() - seeded) / 1000).toFixed(1)} s`);

  const time = app.get(TrackerTimeService);
  await time.start(TASK);
  registry.deleteInterval(TRACKED_TIME_CYCLE_INTERVAL);
  const windows = app.get(ActiveWindowRepository);
  const input = app.get(IOEventRepository);
  const creator = app.get(PacketCreatorService);
  const sender = app.get(PacketSenderService);

  // The runs fall into one real ten-minute slot, whose pending packets would pile up by the hundred and be read by every
  // run's timeslot resolution; a slot of the application holds ten minutes' packets. Before every tenth run, outside
  // the measurement, the pending packets go as the end of their slot would release them.
  const db = app.get(DataSource);
  let minutesInSlot = 0;
  const slotOfTen = async () => {
    if (++minutesInSlot % 10 === 0) await db.query(`UPDATE "packets" SET "status" = ${PacketStatus.CREATED} WHERE "status" = ${PacketStatus.PENDING}`);
  };

  // Each creation run packs the minute before its own, on the real clock: its seconds in time capture's buffer, its
  // windows and input counts stored as their drains store them. Runs within one real minute each pack that minute's
  // fresh rows, as the run of the next minute would.
  const nextMinute = async () => {
    await slotOfTen();
    const minute = minuteStart(Date.now()) - MINUTE_MS;
    const stamps = Array.from({ length: 60 }, (_, n) => minute + n * 1000);
    for (const stamp of stamps) (time as unknown as TimeInternals).addTimeSecond(stamp + 300);
    await windows.insertBatch(stamps.map((timestamp) => ({ name: 'Browser', title: 'Quarterly report - Docs', url: 'https://docs.example', timestamp })));
    await input.insertBatch(stamps.map((timestamp) => ({ timestamp: timestamp + 300, mousemove: 40, mousewheel: 2, mouseclick: 1, keydown: 12, keyup: 12 })));
  };
  await nextMinute();
  await creator.createPacketCycle();
  // As the application has them: the windows and input counts still in their capture's buffers, which the run drains.
  const windowBuffer = (app.get(ActiveWindowCapturerService) as unknown as WindowInternals).buffer;
  const inputBuffer = (app.get(InputHookCapturerService) as unknown as InputInternals).dataBuffer;
  const nextMinuteBuffered = async () => {
    await slotOfTen();
    const minute = minuteStart(Date.now()) - MINUTE_MS;
    for (let second = 0; second < 60; second++) (time as unknown as TimeInternals).addTimeSecond(minute + second * 1000 + 300);
    // A window seen just before the minute stands for each of its 60 seconds.
    windowBuffer.add({ name: 'Browser', title: 'Quarterly report - Docs', url: 'https://docs.example', timestamp: minute - 1000, isActive: true });
    for (let second = 0; second < 60; second++) {
      inputBuffer.set(minute / 1000 + second, { timestamp: minute + second * 1000 + 300, mousemove: 40, mousewheel: 2, mouseclick: 1, keydown: 12, keyup: 12 });
    }
  };

  // Two steps of the run, measured inside the same runs: capture's drain, which stores the minute's data packet in its own
  // transaction, and the timeslot resolution.
  const runs = 200;
  const drain = accountCpu(app.get(CAPTURER_SERVICE_TOKEN), 'drainBuffer');
  const resolution = accountCpu(app.get(ResolvePendingPacketsCommandHandler), 'execute');
  const create = await cpuMsPer(() => creator.createPacketCycle(), runs, nextMinute);
  const [drained, resolved] = [drain() / runs, resolution() / runs];
  const buffered = await cpuMsPer(() => creator.createPacketCycle(), runs, nextMinuteBuffered);
  const send = await cpuMsPer(() => sender.trackerDataSendCycle(), runs);
  // While idle, and while tracking once the minute is packed, a run finds nothing to pack: it still reads what waits and resolves the slots.
  const idle = await cpuMsPer(() => creator.createPacketCycle(), runs, slotOfTen);
  const ms = (value: number) => `${value.toFixed(3)} ms`;
  console.log(
    [
      'Main-process CPU of the minute packets, on a database holding a week of unsent work:',
      `  one creation run: ${ms(create)} = ${((create / CREATION_GOAL_MS) * 100).toFixed(1)}% of the ${CREATION_GOAL_MS} ms goal; of it`,
      `    capture's drain of the minute (60 seconds with their statistics, and the data packet in the same transaction): ${ms(drained)}`,
      `    the timeslot resolution: ${ms(resolved)}`,
      `    the rest (the minutes to pack, the packet commands, the clean-up of rows no packet can carry): ${ms(create - drained - resolved)}`,
      `  one creation run that also drains the minute's windows and input counts from capture's buffers, as in the application: ${ms(buffered)}`,
      `  one creation run with nothing to pack: ${ms(idle)}`,
      `  one data send of 10 packets, their rows read, mapped and signed: ${ms(send)}`,
    ].join('\n'),
  );
  return {
    createMinute: async () => {
      await nextMinute();
      await creator.createPacketCycle();
    },
    createIdle: () => creator.createPacketCycle(),
    sendData: () => sender.trackerDataSendCycle(),
    close: async () => {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Counts the CPU that the object's async method spends from call to settlement; gives the total in ms. */
function accountCpu<T extends object>(target: T, method: keyof T & string): () => number {
  const original = (target[method] as (...args: unknown[]) => Promise<unknown>).bind(target);
  let micros = 0;
  (target as Record<string, unknown>)[method] = async (...args: unknown[]) => {
    const before = process.cpuUsage();
    try {
      return await original(...args);
    } finally {
      const spent = process.cpuUsage(before);
      micros += spent.user + spent.system;
    }
  };
  return () => micros / 1000;
}

let prepared: Promise<Subject> | undefined;
let subject: Subject;
const setup = async () => {
  subject = await (prepared ??= prepare());
};

describe('minute packets', () => {
  bench('one creation run with a 7-day backlog', () => subject.createMinute(), { setup, iterations: 20 });
  bench('one creation run with nothing to pack', () => subject.createIdle(), { setup, iterations: 20 });
  bench('one data send of 10 packets', () => subject.sendData(), {
    setup,
    iterations: 20,
    teardown: async (_, mode) => {
      if (mode === 'run') await subject.close();
    },
  });
});
