import { Column, CreateDateColumn, Entity, Index, PrimaryColumn, UpdateDateColumn } from 'typeorm';
import { SynchronizedTimeType } from '../records/synchronized-time-type.enum';

/** A row of `synchronized_time`; all counts in seconds. */
@Entity('synchronized_time')
export class TimeStatisticsOrmEntity {
  @PrimaryColumn('varchar')
  id!: string;

  @Index('IDX_b2b6d010fd653765b11bbdd7c2')
  @Column('integer')
  type: SynchronizedTimeType = SynchronizedTimeType.PROJECT;

  @Index('IDX_0a771177cdef7f39840deefeda')
  @Column('varchar')
  userId!: string;

  @Index('IDX_9bd78fb66d8f329b1b301085fc')
  @Column('varchar')
  tenantId!: string;

  /** Set on PROJECT rows, null on WEEK rows. */
  @Index('IDX_080ea7899c115831910ccf9ab6')
  @Column('varchar', { nullable: true })
  projectId!: string | null;

  /** The period key, ms. */
  @Index('IDX_6eaa1e4c9c3592718a29bad338')
  @Column('integer')
  timestamp!: number;

  @Column('integer', { default: 0 })
  approved!: number;

  @Column('integer', { default: 0 })
  unapproved!: number;

  /** Seconds tracked on this computer; PROJECT rows only. */
  @Column('integer', { default: 0 })
  tracked!: number;

  @CreateDateColumn({ type: 'datetime' })
  createdAt!: Date;

  @UpdateDateColumn({ type: 'datetime' })
  updatedAt!: Date;
}
