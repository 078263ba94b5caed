import { Inject, type Logger } from '@nestjs/common';
import { CAPTURER_SERVICE_TOKEN, type CapturerFacadeService } from '../../capturer';
import { failureMessage, type TimestampRange } from '../../common';
import { PacketMapperService } from '../services/packet-mapper.service';
import { PacketSignerService } from '../services/packet-signer.service';
import { MinuteRowsService } from '../services/minute-rows.service';
import { PacketUnitService, type LateRows, type NewPacket, type PacketRowIds } from '../services/packet-unit.service';

/** A packet ready to be stored, with the rows it carries, and late rows for packets that stand already. */
export interface PackedRows {
  packet: NewPacket | null;
  rows: PacketRowIds;
  late?: readonly LateRows[];
}

/**
 * What the data and the screenshot packet's handlers share: the payload check, the log lines, the
 * one transaction that stores the packet with its rows' stamps, and the failure that is logged
 * and not passed on. True once the minute's rows of the kind stand packed, or there are none.
 */
export abstract class CreatePacketHandler<Command extends { packetRange: TimestampRange; userId: string; tenantId: string }> {
  /** Under the command's name. */
  protected abstract readonly logger: Logger;
  protected abstract readonly commandName: string;

  constructor(
    @Inject(CAPTURER_SERVICE_TOKEN) protected readonly capturer: CapturerFacadeService,
    private readonly unit: PacketUnitService,
    protected readonly mapper: PacketMapperService,
    protected readonly signer: PacketSignerService,
    protected readonly minuteRows: MinuteRowsService,
  ) {}

  async execute({ packetRange, userId, tenantId }: Command): Promise<boolean> {
    this.logger.log('Execute');
    if (!userId || !tenantId || !packetRange) {
      this.logger.warn('Empty payload (userId, tenantId, packetRange)');
      return false;
    }
    try {
      const packed = await this.pack(packetRange, userId, tenantId);
      if (!packed) return true;
      this.unit.store(packed.packet, packed.rows, packed.late);
      this.logger.log('Done');
      return true;
    } catch (error) {
      this.logger.error(`Error on ${this.commandName}: ${failureMessage(error)}`);
      return false;
    }
  }

  /** The minute's packet of this kind with its hash, or null (with a warning) when the minute has nothing of the user's to pack. */
  protected abstract pack(minute: TimestampRange, userId: string, tenantId: string): Promise<PackedRows | null>;
}
