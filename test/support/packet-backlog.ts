import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { DataSource } from 'typeorm';
import { ActiveWindow, IOEvent, Screenshot, TrackedTime } from '../../main/capturer';
import { toStoredDateTime } from '../../main/common';
import { PacketStatus, PacketType } from '../../main/tracker';
import { PacketMapperService } from '../../main/tracker/services/packet-mapper.service';
import { PacketSignerService } from '../../main/tracker/services/packet-signer.service';

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

/** The tracked task of the backlog's seconds. */
export interface BacklogTask {
  userId: string;
  tenantId: string;
  projectId: string;
  taskId: string;
  memo: string;
}

/** One minute as packet creation leaves it: its packet, hashed, and the capture rows that carry its id. */
export interface PackedMinute {
  /** The first ms of the minute. */
  minute: number;
  kind: 'data' | 'screenshot';
  /** The packet's status; CREATED (released, waiting to be sent) by default. */
  status?: PacketStatus;
  /** When the packet was made, as stored; a few seconds after its minute by default. */
  createdAt?: number;
  /** Tracked seconds of the minute (data packets); all 60 by default. */
  seconds?: number;
  /** Data packets: also a window and an input row per second (default true). */
  windowsAndInput?: boolean;
}

export interface BacklogOptions {
  task: BacklogTask;
  /** The first ms of the backlog's last minute. */
  end: number;
  days: number;
  /** Tracked minutes of each day, ending at the same time of day as `end`. Default 480 (eight hours). */
  minutesPerDay?: number;
  /** A screenshot packet every that many minutes, 0 for none. Default 10. */
  screenshotEvery?: number;
  status?: PacketStatus;
}

export interface StoredPacket {
  id: string;
  minute: number;
  kind: 'data' | 'screenshot';
  hash: string;
}

const mapper = new PacketMapperService();
// Hashing needs no key; only signing does.
const hasher = new PacketSignerService(null as never);

/** The JPEG header is all the stand-in looks at; the rest only has to be bytes. */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(2_000, 7)]);

const connectionOf = (db: DataSource): Database.Database => (db.driver as unknown as { databaseConnection: Database.Database }).databaseConnection;
const assign = <T extends object>(Entity: new () => T, fields: Partial<T>): T => Object.assign(new Entity(), fields);

/**
 * Writes packed minutes into the database as packet creation makes them: each packet with the
 * hash of its content, its capture rows stamped with its id. One transaction, so that days of
 * backlog take a second or two.
 */
export function storePackedMinutes(db: DataSource, task: BacklogTask, minutes: readonly PackedMinute[]): StoredPacket[] {
  const connection = connectionOf(db);
  const packet = connection.prepare(
    'INSERT INTO "packets" ("id", "fromTimestamp", "toTimestamp", "userId", "tenantId", "status", "packetType", "hash", "createdAt", "updatedAt") VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const second = connection.prepare('INSERT INTO "tracked_time" ("id", "projectId", "taskId", "memo", "tenantId", "userId", "timestamp", "packetId") VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  const window = connection.prepare('INSERT INTO "active_windows" ("id", "name", "title", "url", "timestamp", "packetId") VALUES (?, ?, ?, ?, ?, ?)');
  const input = connection.prepare('INSERT INTO "io_events" ("id", "timestamp", "mousemove", "mousewheel", "mouseclick", "keydown", "keyup", "packetId") VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  const shot = connection.prepare('INSERT INTO "screenshots" ("id", "x", "y", "width", "height", "timestamp", "content", "preview", "packetId") VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)');

  const stored: StoredPacket[] = [];
  connection.transaction(() => {
    for (const { minute, kind, status = PacketStatus.CREATED, createdAt = minute + MINUTE_MS + 2_000, seconds = 60, windowsAndInput = true } of minutes) {
      const id = randomUUID();
      let hash: string;
      if (kind === 'data') {
        const stamps = Array.from({ length: seconds }, (_, n) => minute + n * 1000 + 250);
        const trackedTime = stamps.map((timestamp) => assign(TrackedTime, { id: randomUUID(), ...task, timestamp }));
        const windows = windowsAndInput ? stamps.map((timestamp) => assign(ActiveWindow, { id: randomUUID(), name: 'Browser', title: 'Quarterly report - Docs', url: 'https://docs.example', timestamp: timestamp - 250 })) : [];
        const ioevents = windowsAndInput ? stamps.map((timestamp) => assign(IOEvent, { id: randomUUID(), timestamp, mousemove: 40, mousewheel: 2, mouseclick: 1, keydown: 12, keyup: 12 })) : [];
        for (const row of trackedTime) second.run(row.id, row.projectId, row.taskId, row.memo, row.tenantId, row.userId, row.timestamp, id);
        for (const row of windows) window.run(row.id, row.name, row.title, row.url, row.timestamp, id);
        for (const row of ioevents) input.run(row.id, row.timestamp, row.mousemove, row.mousewheel, row.mouseclick, row.keydown, row.keyup, id);
        hash = hasher.calculateDataPacketHash(mapper.mapDataPacket({ id, trackedTime, windows, ioevents }));
      } else {
        const image = assign(Screenshot, { id: randomUUID(), x: 0, y: 0, width: 1920, height: 1080, timestamp: minute + 30_000, content: JPEG, preview: JPEG.subarray(0, 500) });
        shot.run(image.id, image.x, image.y, image.width, image.height, image.timestamp, image.content, image.preview, id);
        hash = hasher.calculateScreenshotPacketHash(mapper.mapScreenshotPacket({ id, screenshots: [image] }));
      }
      const made = toStoredDateTime(createdAt);
      packet.run(id, minute, minute + MINUTE_MS - 1, task.userId, task.tenantId, status, kind === 'data' ? PacketType.DATA : PacketType.SCREENSHOT, hash, made, made);
      stored.push({ id, minute, kind, hash });
    }
  })();
  return stored;
}

/**
 * N days of tracked work, packed: each day `minutesPerDay` tracked minutes up to the time of day
 * of `end`, a data packet per minute and a screenshot packet every `screenshotEvery` minutes.
 */
export function storePacketBacklog(db: DataSource, { task, end, days, minutesPerDay = 480, screenshotEvery = 10, status }: BacklogOptions): StoredPacket[] {
  const minutes: PackedMinute[] = [];
  for (let day = days - 1; day >= 0; day--) {
    const last = end - day * DAY_MS;
    for (let n = minutesPerDay - 1; n >= 0; n--) {
      const minute = last - n * MINUTE_MS;
      minutes.push({ minute, kind: 'data', status });
      if (screenshotEvery > 0 && n % screenshotEvery === 0) minutes.push({ minute, kind: 'screenshot', status });
    }
  }
  return storePackedMinutes(db, task, minutes);
}
