import { randomUUID } from 'node:crypto';
import { Inject, Logger } from '@nestjs/common';
import { CommandHandler, type ICommandHandler } from '@nestjs/cqrs';
import { CAPTURER_SERVICE_TOKEN, type CapturedDataFilterDto, type CapturerFacadeService } from '../../capturer';
import { failureMessage } from '../../common';
import { PacketType } from '../consts/packet-type.enum';
import { PacketMapperService } from '../services/packet-mapper.service';
import { PacketSignerService } from '../services/packet-signer.service';
import { PacketUnitService } from '../services/packet-unit.service';
import { CreateDataPacketCommand } from './create-data-packet.command';

const idsOf = (rows: readonly { id: string }[]): string[] => rows.map((row) => row.id);

/**
 * Packs the minute's tracked seconds of the user, with the minute's windows and input counts,
 * into one data packet, hashed before it is first stored. Only rows that no packet carries are
 * taken: a row never changes packet, so the hash of a packet already sent never goes stale.
 */
@CommandHandler(CreateDataPacketCommand)
export class CreateDataPacketCommandHandler implements ICommandHandler<CreateDataPacketCommand> {
  private readonly logger = new Logger(CreateDataPacketCommand.name);

  constructor(
    @Inject(CAPTURER_SERVICE_TOKEN) private readonly capturer: CapturerFacadeService,
    private readonly unit: PacketUnitService,
    private readonly mapper: PacketMapperService,
    private readonly signer: PacketSignerService,
  ) {}

  async execute({ packetRange, userId, tenantId }: CreateDataPacketCommand): Promise<boolean> {
    this.logger.log('Execute');
    if (!userId || !tenantId || !packetRange) {
      this.logger.warn('Empty payload (userId, tenantId, packetRange)');
      return false;
    }
    try {
      const minute: CapturedDataFilterDto = { timestamp: packetRange, withoutPacket: true };
      const [trackedTime, windows, ioevents] = await Promise.all([
        this.capturer.getTrackedTime({ ...minute, userId, tenantId }),
        this.capturer.getActiveWindows(minute),
        this.capturer.getIOEvents(minute),
      ]);
      if (trackedTime.length === 0) {
        this.logger.warn('Has no trackedTime');
        return true;
      }
      const id = randomUUID();
      const hash = this.signer.calculateDataPacketHash(this.mapper.mapDataPacket({ id, trackedTime, windows, ioevents }));
      await this.unit.store(
        { id, userId, tenantId, fromTimestamp: packetRange.start, toTimestamp: packetRange.end, packetType: PacketType.DATA, hash },
        { trackedTime: idsOf(trackedTime), windows: idsOf(windows), ioEvents: idsOf(ioevents) },
      );
      this.logger.log('Done');
      return true;
    } catch (error) {
      this.logger.error(`Error on ${CreateDataPacketCommand.name}: ${failureMessage(error)}`);
      return false;
    }
  }
}
