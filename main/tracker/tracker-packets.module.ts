import { Global, Module } from '@nestjs/common';
import { TypeOrmModule } from '@nestjs/typeorm';
import { CoreModule } from '../core.module';
import { CreateDataPacketCommandHandler } from './commands/create-data-packet.handler';
import { CreateScreenshotPacketCommandHandler } from './commands/create-screenshot-packet.handler';
import { PacketSyncLog } from './entity/packet-sync-log.entity';
import { Packet } from './entity/packet.entity';
import { PacketCreatorService } from './services/packet-creator.service';
import { PacketResolverService } from './services/packet-resolver.service';
import { PacketSenderService } from './services/packet-sender.service';
import { DrainedMinutePacker } from './services/drained-minute-packer.service';
import { MinuteRowsService } from './services/minute-rows.service';
import { PacketUnitService } from './services/packet-unit.service';

export const PacketCommandHandlers = [CreateDataPacketCommandHandler, CreateScreenshotPacketCommandHandler];
export const PacketJobs = [PacketCreatorService, PacketSenderService, PacketResolverService];

/**
 * The minute packets' way out: their creation from the capture rows every minute, their
 * sending, the check of their outcome and the clean-up of finished ones. A module of its own
 * beside the tracker module, whose mapper and signer it uses: its jobs run from start-up, and
 * tests of the rest of the tracker leave them out.
 */
@Global()
@Module({
  imports: [CoreModule, TypeOrmModule.forFeature([Packet, PacketSyncLog])],
  providers: [PacketUnitService, MinuteRowsService, DrainedMinutePacker, ...PacketCommandHandlers, ...PacketJobs],
  exports: [PacketCreatorService],
})
export class TrackerPacketsModule {}
