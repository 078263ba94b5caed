import { randomUUID } from 'node:crypto';
import { Logger } from '@nestjs/common';
import { CommandHandler, type ICommandHandler } from '@nestjs/cqrs';
import type { CapturedDataFilterDto } from '../../capturer';
import type { TimestampRange } from '../../common';
import { PacketType } from '../consts/packet-type.enum';
import { CreateDataPacketCommand } from './create-data-packet.command';
import { CreatePacketHandler, type PackedRows } from './create-packet.handler';

const idsOf = (rows: readonly { id: string }[]): string[] => rows.map((row) => row.id);
/**
 * The owner is matched here, not in the query: with it there, the database walks every second the
 * user ever tracked by the user index instead of the few unpacked ones by the packet index.
 */
const ownedBy = (userId: string, tenantId: string) => (row: { userId: string; tenantId: string }) => row.userId === userId && row.tenantId === tenantId;

/**
 * Packs the minute's tracked seconds of the user, with the minute's windows and input counts,
 * into one data packet, hashed before it is stored. Only rows that no packet carries are taken:
 * a row never changes packet, so the hash of a packet already sent never goes stale.
 */
@CommandHandler(CreateDataPacketCommand)
export class CreateDataPacketCommandHandler extends CreatePacketHandler<CreateDataPacketCommand> implements ICommandHandler<CreateDataPacketCommand> {
  protected readonly logger = new Logger(CreateDataPacketCommand.name);
  protected readonly commandName = CreateDataPacketCommand.name;

  protected async pack(packetRange: TimestampRange, userId: string, tenantId: string): Promise<PackedRows | null> {
    const minute: CapturedDataFilterDto = { timestamp: packetRange, withoutPacket: true };
    const [unpacked, windows, ioevents] = await Promise.all([
      this.capturer.getTrackedTime(minute),
      this.capturer.getActiveWindows(minute),
      this.capturer.getIOEvents(minute),
    ]);
    const trackedTime = unpacked.filter(ownedBy(userId, tenantId));
    if (trackedTime.length === 0) {
      this.logger.warn('Has no trackedTime');
      return null;
    }
    const id = randomUUID();
    const hash = this.signer.calculateDataPacketHash(this.mapper.mapDataPacket({ id, trackedTime, windows, ioevents }));
    return {
      packet: { id, userId, tenantId, fromTimestamp: packetRange.start, toTimestamp: packetRange.end, packetType: PacketType.DATA, hash },
      rows: { trackedTime: idsOf(trackedTime), windows: idsOf(windows), ioEvents: idsOf(ioevents) },
    };
  }
}
