import { Global, Module } from '@nestjs/common';
import { TypeOrmModule } from '@nestjs/typeorm';
import { CoreModule } from '../core.module';
import { CreateDataPacketCommandHandler } from './commands/create-data-packet.handler';
import { CreateScreenshotPacketCommandHandler } from './commands/create-screenshot-packet.handler';
import { Packet } from './entity/packet.entity';
import { PacketCreatorService } from './services/packet-creator.service';
import { PacketSenderService } from './services/packet-sender.service';
import { PacketUnitService } from './services/packet-unit.service';

export const PacketCommandHandlers = [CreateDataPacketCommandHandler, CreateScreenshotPacketCommandHandler];
export const PacketJobs = [PacketCreatorService, PacketSenderService];

/**
 * The minute packets' way out: their creation from the capture rows every minute and their
 * sending. A module of its own beside the tracker module, whose mapper and signer it uses: its
 * jobs run from start-up, and tests of the rest of the tracker leave them out.
 */
@Global()
@Module({
  imports: [CoreModule, TypeOrmModule.forFeature([Packet])],
  providers: [PacketUnitService, ...PacketCommandHandlers, ...PacketJobs],
  exports: [PacketCreatorService],
})
export class TrackerPacketsModule {}
