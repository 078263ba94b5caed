import { Column, CreateDateColumn, Entity, Index, PrimaryColumn, UpdateDateColumn } from 'typeorm';

/** The input counts of one second in `io_events`. */
@Entity('io_events')
export class IOEvent {
  /** A random UUID, given when the row is inserted. */
  @PrimaryColumn('varchar')
  id!: string;

  /** The time of the input record, ms since the epoch. */
  @Column('integer')
  timestamp!: number;

  @Column('integer')
  mousemove!: number;

  @Column('integer')
  mousewheel!: number;

  @Column('integer')
  mouseclick!: number;

  @Column('integer')
  keydown!: number;

  @Column('integer')
  keyup!: number;

  @Index('IDX_a36745f2e322f2e474dbb61e24')
  @Column('varchar', { nullable: true })
  packetId!: string | null;

  @Column('varchar', { nullable: true })
  hash!: string | null;

  @CreateDateColumn({ type: 'datetime' })
  createdAt!: Date;

  @UpdateDateColumn({ type: 'datetime' })
  updatedAt!: Date;
}
