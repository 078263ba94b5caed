import { Inject } from '@nestjs/common';
import { CommandHandler } from '@nestjs/cqrs';
import { InjectRepository } from '@nestjs/typeorm';
import { STATE_SERVICE_TOKEN, type StateService } from '../../state';
import { PacketStatus } from '../consts/packet-status.enum';
import { Packet, type PacketRepository } from '../entity/packet.entity';
import { ApprovePacketSendingCommand } from './approve-packet-sending.command';
import { HeldTimeslotAnswerHandler } from './held-timeslot-answer.handler';

/** The user approved the held slot, or its countdown ran out: its packets are released. */
@CommandHandler(ApprovePacketSendingCommand)
export class ApprovePacketSendingCommandHandler extends HeldTimeslotAnswerHandler<ApprovePacketSendingCommand> {
  constructor(@InjectRepository(Packet) packets: PacketRepository, @Inject(STATE_SERVICE_TOKEN) state: StateService) {
    super(packets, state, ApprovePacketSendingCommand.name, PacketStatus.CREATED);
  }
}
