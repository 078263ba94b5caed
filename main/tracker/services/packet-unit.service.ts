import { Inject, Injectable } from '@nestjs/common';
import { DataSource } from 'typeorm';
import { CAPTURER_SERVICE_TOKEN, type CapturerFacadeService } from '../../capturer';
import { runInOneTransaction, type Statement } from '../../database';
import { PacketStatus } from '../consts/packet-status.enum';
import type { Packet } from '../entity/packet.entity';

/** A packet as creation makes it: its id is chosen first, so that its hash is known before it is stored. */
export type NewPacket = Pick<Packet, 'id' | 'fromTimestamp' | 'toTimestamp' | 'userId' | 'tenantId' | 'packetType'> & { hash: string };

/** The ids of the capture rows that a packet carries, by table. */
export interface PacketRowIds {
  trackedTime?: readonly string[];
  windows?: readonly string[];
  ioEvents?: readonly string[];
  screenshots?: readonly string[];
}

/** Rows that came after their minute was packed, for the packet that carries their second. */
export interface LateRows {
  packetId: string;
  rows: PacketRowIds;
}

// The dates are the database's, UTC text to the second.
const INSERT_PACKET = 'INSERT INTO "packets" ("id", "fromTimestamp", "toTimestamp", "userId", "tenantId", "status", "packetType", "hash") VALUES (?, ?, ?, ?, ?, ?, ?, ?)';

/**
 * Stores a packet, with its hash, and the stamps of its rows in one transaction that nothing else
 * of the process comes between: a failure leaves neither the packet nor a stamp, and the rows wait
 * for the next run. One commit for it all, where the file's durability makes each commit count.
 */
@Injectable()
export class PacketUnitService {
  constructor(
    private readonly dataSource: DataSource,
    @Inject(CAPTURER_SERVICE_TOKEN) private readonly capturer: CapturerFacadeService,
  ) {}

  /**
   * Stores the new packet, if any, with its rows' stamps, and stamps the late rows with the
   * packets that carry their seconds. Failures are passed on.
   */
  store(packet: NewPacket | null, rows: PacketRowIds, late: readonly LateRows[] = []): void {
    const statements = this.statements(packet, rows, late);
    if (statements.length > 0) runInOneTransaction(this.dataSource, statements);
  }

  /** The statements of `store`, for a transaction of the caller's. */
  statements(packet: NewPacket | null, rows: PacketRowIds, late: readonly LateRows[] = []): Statement[] {
    const statements: Statement[] = [];
    if (packet) {
      const { id, fromTimestamp, toTimestamp, userId, tenantId, packetType, hash } = packet;
      statements.push([INSERT_PACKET, [id, fromTimestamp, toTimestamp, userId, tenantId, PacketStatus.PENDING, packetType, hash]]);
      statements.push(...this.stamps(id, rows));
    }
    for (const { packetId, rows: joined } of late) statements.push(...this.stamps(packetId, joined));
    return statements;
  }

  private stamps(packetId: string, rows: PacketRowIds): Statement[] {
    return this.capturer.markActivityStatements(packetId, rows.trackedTime, rows.windows, rows.ioEvents, rows.screenshots);
  }
}
