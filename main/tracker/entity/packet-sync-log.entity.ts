import { Column, CreateDateColumn, Entity, Index, PrimaryGeneratedColumn, UpdateDateColumn, type Repository } from 'typeorm';

/** A user's packet status checks in `packet_sync_log`: one row per user and company. */
@Entity('packet_sync_log')
export class PacketSyncLog {
  /** A random UUID, given at the first save. */
  @PrimaryGeneratedColumn('uuid')
  id!: string;

  @Index('IDX_454219a98dfa49ff0280c289fb')
  @Column('varchar')
  userId!: string;

  @Index('IDX_63d088af8d82a5af0859717dac')
  @Column('varchar')
  tenantId!: string;

  @CreateDateColumn({ type: 'datetime' })
  createdAt!: Date;

  /** The time of the user's last status check. */
  @UpdateDateColumn({ type: 'datetime' })
  updatedAt!: Date;
}

/** The ORM's own repository of `packet_sync_log`. */
export type PacketSyncLogRepository = Repository<PacketSyncLog>;
