import { Column, CreateDateColumn, Entity, Index, PrimaryGeneratedColumn, UpdateDateColumn, type Repository } from 'typeorm';
import { PacketStatus } from '../consts/packet-status.enum';
import type { PacketType } from '../consts/packet-type.enum';

/**
 * One minute's packet in `packets`: the capture rows carry its id. The dates are the database's,
 * UTC text to the second: never set them, or the text gets milliseconds and compares wrongly.
 * One index holds the packets that wait for their slot's resolution or the user's answer
 * (PENDING, APPROVE_REQUESTED), by owner; the other all packets by their minute.
 */
@Index('IDX_packets_waiting_userId', ['userId'], { where: '"status" IN (0, 7)' })
@Index('IDX_packets_fromTimestamp', ['fromTimestamp'])
@Entity('packets')
export class Packet {
  /** A random UUID, given at the first save. */
  @PrimaryGeneratedColumn('uuid')
  id!: string;

  /** The first ms of the packet's UTC minute. */
  @Column('integer')
  fromTimestamp!: number;

  /** The last ms of that minute. */
  @Column('integer')
  toTimestamp!: number;

  @Column('varchar')
  userId!: string;

  @Column('varchar')
  tenantId!: string;

  @Column('integer')
  status: PacketStatus = PacketStatus.PENDING;

  @Column('integer')
  packetType!: PacketType;

  /** Why sending gave up on it. */
  @Column('varchar', { nullable: true })
  errorText!: string | null;

  /** MD5 of its content, written at creation. */
  @Column('varchar', { nullable: true })
  hash!: string | null;

  @CreateDateColumn({ type: 'datetime' })
  createdAt!: Date;

  /** Renewed by the database at every change of the row, updates by condition or by ids included. */
  @UpdateDateColumn({ type: 'datetime' })
  updatedAt!: Date;
}

/** The ORM's own repository of `packets`. */
export type PacketRepository = Repository<Packet>;
