import { randomUUID } from 'node:crypto';
import { Inject, Logger } from '@nestjs/common';
import { CommandHandler, type ICommandHandler } from '@nestjs/cqrs';
import { CAPTURER_SERVICE_TOKEN, type CapturerFacadeService } from '../../capturer';
import { failureMessage } from '../../common';
import { PacketType } from '../consts/packet-type.enum';
import { PacketMapperService } from '../services/packet-mapper.service';
import { PacketSignerService } from '../services/packet-signer.service';
import { PacketUnitService } from '../services/packet-unit.service';
import { CreateScreenshotPacketCommand } from './create-screenshot-packet.command';

/** Packs the minute's screenshots that no packet carries into one screenshot packet, hashed before it is first stored. */
@CommandHandler(CreateScreenshotPacketCommand)
export class CreateScreenshotPacketCommandHandler implements ICommandHandler<CreateScreenshotPacketCommand> {
  private readonly logger = new Logger(CreateScreenshotPacketCommand.name);

  constructor(
    @Inject(CAPTURER_SERVICE_TOKEN) private readonly capturer: CapturerFacadeService,
    private readonly unit: PacketUnitService,
    private readonly mapper: PacketMapperService,
    private readonly signer: PacketSignerService,
  ) {}

  async execute({ packetRange, userId, tenantId }: CreateScreenshotPacketCommand): Promise<boolean> {
    this.logger.log('Execute');
    if (!userId || !tenantId || !packetRange) {
      this.logger.warn('Empty payload (userId, tenantId, packetRange)');
      return false;
    }
    try {
      const screenshots = await this.capturer.getScreenshots({ timestamp: packetRange, withoutPacket: true });
      if (screenshots.length === 0) {
        this.logger.warn('Has no screenshots');
        return true;
      }
      const id = randomUUID();
      const hash = this.signer.calculateScreenshotPacketHash(this.mapper.mapScreenshotPacket({ id, screenshots }));
      await this.unit.store(
        { id, userId, tenantId, fromTimestamp: packetRange.start, toTimestamp: packetRange.end, packetType: PacketType.SCREENSHOT, hash },
        { screenshots: screenshots.map((shot) => shot.id) },
      );
      this.logger.log('Done');
      return true;
    } catch (error) {
      this.logger.error(`Error on ${CreateScreenshotPacketCommand.name}: ${failureMessage(error)}`);
      return false;
    }
  }
}
