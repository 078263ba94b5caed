import { Inject } from '@nestjs/common';
import { CommandHandler } from '@nestjs/cqrs';
import { InjectRepository } from '@nestjs/typeorm';
import { STATE_SERVICE_TOKEN, type StateService } from '../../state';
import { PacketStatus } from '../consts/packet-status.enum';
import { Packet, type PacketRepository } from '../entity/packet.entity';
import { HeldTimeslotAnswerHandler } from './held-timeslot-answer.handler';
import { RejectPacketSendingCommand } from './reject-packet-sending.command';

/** The user discarded the held slot: its packets are not sent. */
@CommandHandler(RejectPacketSendingCommand)
export class RejectPacketSendingCommandHandler extends HeldTimeslotAnswerHandler<RejectPacketSendingCommand> {
  constructor(@InjectRepository(Packet) packets: PacketRepository, @Inject(STATE_SERVICE_TOKEN) state: StateService) {
    super(packets, state, RejectPacketSendingCommand.name, PacketStatus.REJECTED);
  }
}
