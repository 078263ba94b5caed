import { Column, CreateDateColumn, PrimaryColumn, UpdateDateColumn } from 'typeorm';

/** The bookkeeping columns every capture table has; each table names its own `packetId` index. */
export abstract class CaptureRecord {
  /** A random UUID, given when the row is inserted. */
  @PrimaryColumn('varchar')
  id!: string;

  /** The packet that carries the row; null until packet creation stamps it. */
  @Column('varchar', { nullable: true })
  packetId!: string | null;

  /** Reserved; never written. */
  @Column('varchar', { nullable: true })
  hash!: string | null;

  /** Set by the database, UTC to the second. */
  @CreateDateColumn({ type: 'datetime' })
  createdAt!: Date;

  /** Set by the database at the insert and at every update. */
  @UpdateDateColumn({ type: 'datetime' })
  updatedAt!: Date;
}
