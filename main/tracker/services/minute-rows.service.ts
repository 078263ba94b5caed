import { Inject, Injectable } from '@nestjs/common';
import { InjectRepository } from '@nestjs/typeorm';
import { In } from 'typeorm';
import { CAPTURER_SERVICE_TOKEN, type CapturerFacadeService, type TrackedTime, type UnpackedRow } from '../../capturer';
import { IntervalTypeEnum, Timestamp, TimestampRange } from '../../common';
import { plainRead } from '../../database';
import { MAX_MINUTES_PER_RUN } from '../consts/packet-jobs';
import { PacketStatus } from '../consts/packet-status.enum';
import { PacketType } from '../consts/packet-type.enum';
import { Packet, type PacketRepository } from '../entity/packet.entity';
import { ownedBy } from '../repository/packet-conditions';

/** A data packet of the user that carries seconds of the minute. */
export interface CarryingPacket {
  id: string;
  status: PacketStatus;
}

/** The rows that no packet can carry and were deleted, by table. */
export interface RemovedRows {
  windows: number;
  ioEvents: number;
  screenshots: number;
}

/** A data packet that has not been sent yet: late windows and input counts of its seconds may still join it (its hash covers only its seconds). */
export const TAKES_LATE_ROWS: readonly PacketStatus[] = [PacketStatus.PENDING, PacketStatus.APPROVE_REQUESTED, PacketStatus.CREATED];

/** Of these minutes (bound first), those that a data packet of the user (bound after) carries: one look-up each by the minute index. */
export const carryingOf = (minutes: number) =>
  `WITH "minutes" ("minute") AS (VALUES ${Array(minutes).fill('(?)').join(', ')}) SELECT "minute" FROM "minutes" WHERE EXISTS ` +
  '(SELECT 1 FROM "packets" WHERE "fromTimestamp" = "minute" AND "userId" = ? AND "tenantId" = ? AND "packetType" = ?)';

export const secondOf = (timestamp: number): number => Math.floor(timestamp / 1000);
const minuteStart = (timestamp: number): number => Timestamp.createRange(IntervalTypeEnum.MINUTE, timestamp).start;
const isOwn = (userId: string, tenantId: string) => (row: { userId: string; tenantId: string }) => row.userId === userId && row.tenantId === tenantId;
const idsOf = (rows: readonly UnpackedRow[]) => rows.map((row) => row.id);

/**
 * What of the capture tables is a user's to pack, told by the rows alone: a tracked second is its
 * user's, and a window, input or screenshot row belongs to the user whose tracked second holds
 * its time. Owners are matched here, not in the queries: there the database would walk every
 * second the user ever tracked by the user index instead of the few unpacked ones by the packet index.
 */
@Injectable()
export class MinuteRowsService {
  constructor(
    @Inject(CAPTURER_SERVICE_TOKEN) private readonly capturer: CapturerFacadeService,
    @InjectRepository(Packet) private readonly packets: PacketRepository,
  ) {}

  /**
   * The minutes up to `limit` that hold rows of the user no packet carries, oldest first, at most
   * the per-run bound: every unpacked tracked second of the user, and the late window, input and
   * screenshot rows of seconds the user tracked.
   */
  async minutesToPack(userId: string, tenantId: string, limit: number): Promise<TimestampRange[]> {
    const { own, loose } = await this.capturer.unpackedMinutes(userId, tenantId, limit);
    const minutes = new Set(own);
    const others = loose.filter((minute) => !minutes.has(minute));
    if (others.length > 0) {
      // A plain read: after a stop, every minute asks it while the stop's window and input rows wait.
      const carrying = plainRead<{ minute: number }>(this.packets.manager.connection, carryingOf(others.length), [...others, userId, tenantId, PacketType.DATA]);
      for (const { minute } of carrying) minutes.add(minute);
    }
    return [...minutes].sort((a, b) => a - b).slice(0, MAX_MINUTES_PER_RUN).map((start) => Timestamp.createRange(IntervalTypeEnum.MINUTE, start));
  }

  /** The user's tracked seconds of the minute that no packet carries yet. */
  async unpackedSeconds(minute: TimestampRange, userId: string, tenantId: string): Promise<TrackedTime[]> {
    return (await this.capturer.getTrackedTime({ timestamp: minute, withoutPacket: true })).filter(isOwn(userId, tenantId));
  }

  /** The user's packed seconds of the minute, by whole second, with the data packet that carries each (of these statuses only, when given). */
  async packedSeconds(minute: TimestampRange, userId: string, tenantId: string, statuses?: readonly PacketStatus[]): Promise<Map<number, CarryingPacket>> {
    const carrying = await this.packets.find({
      select: { id: true, status: true },
      where: { ...ownedBy(userId, tenantId), packetType: PacketType.DATA, fromTimestamp: minute.start, ...(statuses ? { status: In([...statuses]) } : {}) },
    });
    const packed = new Map<number, CarryingPacket>();
    for (const packet of carrying) {
      for (const row of await this.capturer.getTrackedTime({ packetId: packet.id })) packed.set(secondOf(row.timestamp), { id: packet.id, status: packet.status });
    }
    return packed;
  }

  /**
   * Deletes the window, input and screenshot rows stamped before `before` that no packet can
   * carry any more: their second is no one's, or, for windows and input counts, only in packets
   * of the signed-in user that have been sent. Rows of a second that waits to be packed, of one in
   * an unsent packet of the user (a run may take them), or of another user's stay.
   */
  async removeUnpackable(userId: string, tenantId: string, before: number): Promise<RemovedRows> {
    const { trackedTime, windows: oldWindows, ioEvents: oldInput, screenshots: oldShots } = await this.capturer.unpackedBefore(before);
    const removed = { windows: 0, ioEvents: 0, screenshots: 0 };
    if (oldWindows.length + oldInput.length + oldShots.length === 0) return removed;
    // Seconds that a row may still be packed with: unpacked ones, another user's, and, for a shot, any of the user's.
    const waiting = new Set(trackedTime.map((row) => secondOf(row.timestamp)));
    const joinable = new Set(waiting);
    const shots = new Set(waiting);
    const minutes = [...new Set([...oldWindows, ...oldInput, ...oldShots].filter((row) => !waiting.has(secondOf(row.timestamp))).map((row) => minuteStart(row.timestamp)))];
    if (minutes.length > 0) {
      for (const packet of await this.packets.find({ select: { id: true, userId: true, tenantId: true, status: true }, where: { packetType: PacketType.DATA, fromTimestamp: In(minutes) } })) {
        const own = isOwn(userId, tenantId)(packet);
        for (const row of await this.capturer.getTrackedTime({ packetId: packet.id })) {
          const second = secondOf(row.timestamp);
          shots.add(second);
          if (!own || TAKES_LATE_ROWS.includes(packet.status)) joinable.add(second);
        }
      }
    }
    const gone = (rows: readonly UnpackedRow[], kept: Set<number>) => idsOf(rows.filter((row) => !kept.has(secondOf(row.timestamp))));
    const ids = { windows: gone(oldWindows, joinable), ioEvents: gone(oldInput, joinable), screenshots: gone(oldShots, shots) };
    if (ids.windows.length + ids.ioEvents.length + ids.screenshots.length === 0) return removed;
    await this.capturer.removeRows(ids);
    return { windows: ids.windows.length, ioEvents: ids.ioEvents.length, screenshots: ids.screenshots.length };
  }
}
