import { Inject, Logger } from '@nestjs/common';
import { type IQueryHandler, QueryHandler } from '@nestjs/cqrs';
import { InjectRepository } from '@nestjs/typeorm';
import { In } from 'typeorm';
import { failureMessage } from '../../common';
import { STATE_SERVICE_TOKEN, type StateService } from '../../state';
import { PacketStatus } from '../consts/packet-status.enum';
import { PacketType } from '../consts/packet-type.enum';
import { Packet, type PacketRepository } from '../entity/packet.entity';
import { ownedBy } from '../repository/packet-conditions';
import { GetLastApprovedScreenshotPacketQuery } from './get-last-approved-screenshot-packet.query';

/** Screenshot packets whose shots may be shown: released, sent, confirmed or due again, not held, discarded or failed. */
const SHOWABLE = [PacketStatus.CREATED, PacketStatus.APPROVED, PacketStatus.SENT, PacketStatus.SUCCESS, PacketStatus.REPEAT];
const NEWEST = 5;

/** Nothing when nobody is signed in or the packets cannot be read: the widget then keeps its screenshot. */
@QueryHandler(GetLastApprovedScreenshotPacketQuery)
export class GetLastApprovedScreenshotPacketQueryHandler implements IQueryHandler<GetLastApprovedScreenshotPacketQuery, string[] | null | undefined> {
  private readonly logger = new Logger(GetLastApprovedScreenshotPacketQuery.name);

  constructor(
    @Inject(STATE_SERVICE_TOKEN) private readonly state: StateService,
    @InjectRepository(Packet) private readonly packets: PacketRepository,
  ) {}

  async execute(): Promise<string[] | null | undefined> {
    try {
      const { userId, tenantId } = await this.state.getState();
      if (!userId || !tenantId) return undefined;
      const newest = await this.packets.find({
        select: { id: true },
        where: { ...ownedBy(userId, tenantId), packetType: PacketType.SCREENSHOT, status: In(SHOWABLE) },
        order: { createdAt: 'DESC', fromTimestamp: 'DESC' },
        take: NEWEST,
      });
      return newest.length > 0 ? newest.map((packet) => packet.id) : null;
    } catch (error) {
      this.logger.error(`Error on GetLastApprovedScreenshotPacket: ${failureMessage(error)}`);
      return undefined;
    }
  }
}
