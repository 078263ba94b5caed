import { randomUUID } from 'node:crypto';
import { Inject, Injectable } from '@nestjs/common';
import { CAPTURER_SERVICE_TOKEN, type CapturerFacadeService, type DrainPacker, type InputItemRow, type TimeItemRow, type WindowItemRow } from '../../capturer';
import type { TimestampRange } from '../../common';
import { PacketType } from '../consts/packet-type.enum';
import { secondOf } from './minute-rows.service';
import { PacketMapperService } from './packet-mapper.service';
import { PacketSignerService } from './packet-signer.service';
import { PacketUnitService, type NewPacket } from './packet-unit.service';

const ownerKey = (minute: TimestampRange, userId: string, tenantId: string): string => JSON.stringify([minute.start, userId, tenantId]);
const byTime = <Row extends { timestamp: number }>(rows: Row[]): Row[] => rows.sort((a, b) => a.timestamp - b.timestamp);

/**
 * Makes the data packet of the minute just over inside the drain that stores its buffered rows:
 * the rows go in stamped with the packet, the packet with its hash, in the drain's one
 * transaction. The packet is the one the data packet's handler would make of the same rows after
 * a drain of its own; where that handler would do more (a minute with window or input rows of
 * seconds that no unpacked second of the user holds, or rows of an earlier minute in the
 * buffers), the drain stores the rows alone and the handler packs as ever.
 */
@Injectable()
export class DrainedMinutePacker {
  /** The minutes whose data packet a drain has stored, by minute and owner, until their handler asks. */
  private readonly packed = new Set<string>();

  constructor(
    @Inject(CAPTURER_SERVICE_TOKEN) private readonly capturer: CapturerFacadeService,
    private readonly unit: PacketUnitService,
    private readonly mapper: PacketMapperService,
    private readonly signer: PacketSignerService,
  ) {}

  /** The packer for the drain up to the minute's end. */
  packerOf(minute: TimestampRange, userId: string, tenantId: string): DrainPacker {
    return (drained) => {
      const all = [...drained.trackedTime, ...drained.windows, ...drained.ioEvents];
      if (all.some((row) => row.timestamp < minute.start)) return null;
      const stored = this.capturer.minuteRowsWithoutPacket(minute);
      const own = (row: { userId: string; tenantId: string }) => row.userId === userId && row.tenantId === tenantId;
      const ownDrained = drained.trackedTime.filter(own);
      // As the handler reads them: stored rows in the table's order, then the new ones, by time.
      const trackedTime = byTime([...stored.trackedTime.filter(own), ...ownDrained]);
      if (trackedTime.length === 0) return null;
      const windows = byTime([...stored.windows, ...drained.windows]);
      const ioevents = byTime([...stored.ioEvents, ...drained.ioEvents]);
      const seconds = new Set(trackedTime.map((row) => secondOf(row.timestamp)));
      if ([...windows, ...ioevents].some((row) => !seconds.has(secondOf(row.timestamp)))) return null;
      const packet = this.dataPacket(minute, userId, tenantId, trackedTime, windows, ioevents);
      for (const row of [...ownDrained, ...drained.windows, ...drained.ioEvents]) row.packetId = packet.id;
      const idsOf = (rows: readonly { id: string }[]) => rows.map((row) => row.id);
      return this.unit.statements(packet, { trackedTime: idsOf(stored.trackedTime.filter(own)), windows: idsOf(stored.windows), ioEvents: idsOf(stored.ioEvents) });
    };
  }

  /** Notes that the drain stored the minute's data packet. */
  stored(minute: TimestampRange, userId: string, tenantId: string): void {
    this.packed.add(ownerKey(minute, userId, tenantId));
  }

  /** Whether a drain stored the minute's data packet since the last ask; each is answered once. */
  takeStored(minute: TimestampRange, userId: string, tenantId: string): boolean {
    return this.packed.delete(ownerKey(minute, userId, tenantId));
  }

  /** The minute's data packet of these rows under a new id, with its hash. */
  dataPacket(minute: TimestampRange, userId: string, tenantId: string, trackedTime: readonly TimeItemRow[], windows: readonly WindowItemRow[], ioevents: readonly InputItemRow[]): NewPacket {
    const id = randomUUID();
    const hash = this.signer.calculateDataPacketHash(this.mapper.mapDataPacket({ id, trackedTime, windows, ioevents }));
    return { id, userId, tenantId, fromTimestamp: minute.start, toTimestamp: minute.end, packetType: PacketType.DATA, hash };
  }
}
