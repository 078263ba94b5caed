import { Column, Entity, Index } from 'typeorm';
import { CaptureRecord } from './capture-record.entity';

/** One tracked second of `tracked_time`. */
@Index('IDX_c4df34909f05bc2b312710de92', ['packetId'])
@Entity('tracked_time')
export class TrackedTime extends CaptureRecord {
  @Column('varchar')
  projectId!: string;

  @Index('IDX_177729f6b2035d96668d2ff314')
  @Column('varchar')
  taskId!: string;

  /** May be the empty text. */
  @Column('varchar')
  memo!: string;

  @Index('IDX_93160b50e4bc5e5f7fec371775')
  @Column('varchar')
  tenantId!: string;

  @Index('IDX_072b9d97ea384817c8abb66c1e')
  @Column('varchar')
  userId!: string;

  /** A time within the second that the row stands for, ms since the epoch. */
  @Column('integer')
  timestamp!: number;
}
