import { randomUUID } from 'node:crypto';
import { Logger } from '@nestjs/common';
import { CommandHandler, type ICommandHandler } from '@nestjs/cqrs';
import type { TimestampRange } from '../../common';
import { PacketType } from '../consts/packet-type.enum';
import { CreatePacketHandler, type PackedRows } from './create-packet.handler';
import { CreateScreenshotPacketCommand } from './create-screenshot-packet.command';

/** Packs the minute's screenshots that no packet carries into one screenshot packet, hashed before it is stored. */
@CommandHandler(CreateScreenshotPacketCommand)
export class CreateScreenshotPacketCommandHandler extends CreatePacketHandler<CreateScreenshotPacketCommand> implements ICommandHandler<CreateScreenshotPacketCommand> {
  protected readonly logger = new Logger(CreateScreenshotPacketCommand.name);
  protected readonly commandName = CreateScreenshotPacketCommand.name;

  protected async pack(packetRange: TimestampRange, userId: string, tenantId: string): Promise<PackedRows | null> {
    const screenshots = await this.capturer.getScreenshots({ timestamp: packetRange, withoutPacket: true });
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
}
