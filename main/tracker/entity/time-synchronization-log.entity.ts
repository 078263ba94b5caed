import { Column, CreateDateColumn, Entity, Index, PrimaryColumn } from 'typeorm';
import type { Repository } from 'typeorm';

/** One complete synchronisation of the time statistics, in `synchronization_time_log`. */
@Entity('synchronization_time_log')
export class TimeSynchronizationLog {
  @PrimaryColumn('varchar')
  id!: string;

  @Index('IDX_d8a8f8b58bd99b8fc512d1a01b')
  @Column('varchar')
  userId!: string;

  @Index('IDX_d1d98fdd381bf279bfbf745bf1')
  @Column('varchar')
  tenantId!: string;

  /** When the run completed, to the second. */
  @CreateDateColumn({ type: 'datetime' })
  createdAt!: Date;
}

/** The ORM's own repository of the synchronisation log. */
export type TimeSynchronizationLogRepository = Repository<TimeSynchronizationLog>;
