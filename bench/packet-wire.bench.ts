import { randomBytes } from 'node:crypto';
import * as path from 'node:path';
import 'reflect-metadata';
import type { ConfigService } from '@nestjs/config';
import { bench, describe } from 'vitest';
import { ActiveWindow, IOEvent, Screenshot, TrackedTime } from '../main/capturer';
import { appDirectory, type AppConfig } from '../main/config';
import { PacketMapperService } from '../main/tracker/services/packet-mapper.service';
import { PacketSignerService } from '../main/tracker/services/packet-signer.service';
import type { DataPacketRows, ScreenshotPacketRows } from '../main/tracker';
import { cpuMsPer } from './cpu-share';

// Packet creation may spend 5 ms of main-process CPU per tracked minute. Each line prints what
// one of its steps costs of it: a minute's data packet mapped, hashed and signed (creation maps
// and hashes it, every send maps and signs it again), and a screenshot packet of two displays
// mapped and hashed. The images are 400 KB each, as a 1080p screen's JPEG is, with 30 KB previews.
const BUDGET_MS_PER_MINUTE = 5;
const MINUTE = Date.UTC(2025, 0, 6, 10, 20);
const PACKET_ID = '5f0c1e52-8a43-4d4e-9a8e-1d2b3c4d5e6f';

const assign = <T extends object>(Entity: new () => T, fields: Partial<T>): T => Object.assign(new Entity(), fields);
const seconds = Array.from({ length: 60 }, (_, n) => MINUTE + n * 1000 + 250);
const minute: DataPacketRows = {
  id: PACKET_ID,
  trackedTime: seconds.map((timestamp) => assign(TrackedTime, { projectId: 'fe4b8b5a-ab5f-435c-a292-de3ed42bea3b', taskId: '0e4d7ba2-b8dd-4cbb-a904-a4342093568f', memo: 'Layout of the landing page', timestamp })),
  windows: seconds.map((timestamp) => assign(ActiveWindow, { name: 'Browser', title: 'Quarterly report - Docs', url: 'https://docs.example', timestamp })),
  ioevents: seconds.map((timestamp) => assign(IOEvent, { timestamp, mousemove: 40, mousewheel: 2, mouseclick: 1, keydown: 12, keyup: 12 })),
};
const display = (x: number) => assign(Screenshot, { x, y: 0, width: 1920, height: 1080, timestamp: MINUTE + 30_000, content: randomBytes(400_000), preview: randomBytes(30_000) });
const shots: ScreenshotPacketRows = { id: PACKET_ID, screenshots: [display(0), display(1920)] };

const mapper = new PacketMapperService();
const signer = new PacketSignerService({ get: () => path.join(appDirectory(), 'assets') } as unknown as ConfigService<AppConfig, true>);
signer.onModuleInit();

const dataPacket = () => {
  const record = mapper.mapDataPacket(minute);
  return signer.signPacket('acme', 'a05d0109-c08a-4504-b696-dcb958cb2437', signer.calculateDataPacketHash(record));
};
const screenshotPacket = () => signer.calculateScreenshotPacketHash(mapper.mapScreenshotPacket(shots));

let measured: Promise<void> | undefined;
const printShares = async () => {
  const data = await cpuMsPer(dataPacket, 2000);
  const screenshot = await cpuMsPer(screenshotPacket, 200);
  const share = (ms: number) => `${((ms / BUDGET_MS_PER_MINUTE) * 100).toFixed(2)}% of the ${BUDGET_MS_PER_MINUTE} ms packet creation may spend per minute`;
  console.log(
    [
      'Main-process CPU of the packets of one tracked minute:',
      `  a data packet of 60 time, window and input rows, mapped, hashed and signed: ${data.toFixed(3)} ms = ${share(data)}`,
      `  a screenshot packet of two 1080p images, mapped and hashed: ${screenshot.toFixed(3)} ms = ${share(screenshot)}`,
    ].join('\n'),
  );
};
const setup = () => (measured ??= printShares());

describe('packet wire records', () => {
  bench('map, hash and sign a minute’s data packet', () => void dataPacket(), { setup });
  bench('map and hash a screenshot packet of two 1080p images', () => void screenshotPacket(), { setup });
});
