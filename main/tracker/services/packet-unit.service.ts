import { Inject, Injectable, Logger } from '@nestjs/common';
import { InjectRepository } from '@nestjs/typeorm';
import { CAPTURER_SERVICE_TOKEN, type CapturerFacadeService } from '../../capturer';
import { failureMessage } from '../../common';
import { PacketStatus } from '../consts/packet-status.enum';
import { Packet, type PacketRepository } from '../entity/packet.entity';

/** A packet as creation makes it: its id is chosen first, so that its hash is known before the first save. */
export type NewPacket = Pick<Packet, 'id' | 'fromTimestamp' | 'toTimestamp' | 'userId' | 'tenantId' | 'packetType'> & { hash: string };

/** The ids of the capture rows that a packet carries, by table. */
export interface PacketRowIds {
  trackedTime?: readonly string[];
  windows?: readonly string[];
  ioEvents?: readonly string[];
  screenshots?: readonly string[];
}

const ids = (rows?: readonly string[]): string[] => (rows ? [...rows] : []);

/**
 * Stores a packet and stamps its rows as one unit: a packet is never without its hash, and when
 * the stamping fails the rows lose the id again and the packet goes, so they wait for the next
 * run. Only when even that fails does the packet stay, to carry the rows that still name it.
 */
@Injectable()
export class PacketUnitService {
  private readonly logger = new Logger(PacketUnitService.name);

  constructor(
    @InjectRepository(Packet) private readonly packets: PacketRepository,
    @Inject(CAPTURER_SERVICE_TOKEN) private readonly capturer: CapturerFacadeService,
  ) {}

  /** Failures are passed on once the packet is undone. */
  async store(packet: NewPacket, rows: PacketRowIds): Promise<void> {
    await this.packets.insert({ ...packet, status: PacketStatus.PENDING });
    try {
      await this.capturer.markActivityWithPacketId(packet.id, ids(rows.trackedTime), ids(rows.windows), ids(rows.ioEvents), ids(rows.screenshots));
    } catch (error) {
      await this.undo(packet.id);
      throw error;
    }
  }

  private async undo(packetId: string): Promise<void> {
    try {
      await this.capturer.unmarkActivityWithPacketId(packetId);
    } catch (error) {
      this.logger.error(`Packet ${packetId} kept for the rows that still carry it: ${failureMessage(error)}`);
      return;
    }
    try {
      await this.packets.delete({ id: packetId });
    } catch (error) {
      // Without rows it goes out as an empty packet and ends there.
      this.logger.error(`Packet ${packetId} without rows not deleted: ${failureMessage(error)}`);
    }
  }
}
