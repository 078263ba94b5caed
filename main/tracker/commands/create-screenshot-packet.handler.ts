import { randomUUID } from 'node:crypto';
import { Logger } from '@nestjs/common';
import { CommandHandler, type ICommandHandler } from '@nestjs/cqrs';
import type { TimestampRange } from '../../common';
import { PacketType } from '../consts/packet-type.enum';
import { secondOf } from '../services/minute-rows.service';
import { CreatePacketHandler, type PackedRows } from './create-packet.handler';
import { CreateScreenshotPacketCommand } from './create-screenshot-packet.command';

/**
 * Packs the minute's screenshots that no packet carries and that were taken in a second the user
 * tracked into one screenshot packet, hashed before it is stored. A shot that lands after its
 * minute was packed gets a packet of its own minute at the next run.
 */
@CommandHandler(CreateScreenshotPacketCommand)
export class CreateScreenshotPacketCommandHandler extends CreatePacketHandler<CreateScreenshotPacketCommand> implements ICommandHandler<CreateScreenshotPacketCommand> {
  protected readonly logger = new Logger(CreateScreenshotPacketCommand.name);
  protected readonly commandName = CreateScreenshotPacketCommand.name;

  protected async pack(packetRange: TimestampRange, userId: string, tenantId: string): Promise<PackedRows | null> {
    const unpacked = await this.capturer.getScreenshots({ timestamp: packetRange, withoutPacket: true });
    const screenshots = unpacked.length === 0 ? [] : await this.ownShots(packetRange, userId, tenantId, unpacked);
    if (screenshots.length === 0) {
      this.logger.warn('Has no screenshots');
      return null;
    }
    const id = randomUUID();
    const hash = this.signer.calculateScreenshotPacketHash(this.mapper.mapScreenshotPacket({ id, screenshots }));
    return {
      packet: { id, userId, tenantId, fromTimestamp: packetRange.start, toTimestamp: packetRange.end, packetType: PacketType.SCREENSHOT, hash },
      rows: { screenshots: screenshots.map((shot) => shot.id) },
    };
  }

  /** The shots taken in seconds that the user tracked, packed or not. */
  private async ownShots<Shot extends { timestamp: number }>(minute: TimestampRange, userId: string, tenantId: string, shots: Shot[]): Promise<Shot[]> {
    const [unpacked, packed] = await Promise.all([this.minuteRows.unpackedSeconds(minute, userId, tenantId), this.minuteRows.packedSeconds(minute, userId, tenantId)]);
    const seconds = new Set([...unpacked.map((row) => secondOf(row.timestamp)), ...packed.keys()]);
    return shots.filter((shot) => seconds.has(secondOf(shot.timestamp)));
  }
}
