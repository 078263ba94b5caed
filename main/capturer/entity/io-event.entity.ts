import { Column, Entity, Index } from 'typeorm';
import { CaptureRecord } from './capture-record.entity';

/** The input counts of one second in `io_events`. */
@Index('IDX_a36745f2e322f2e474dbb61e24', ['packetId'])
@Entity('io_events')
export class IOEvent extends CaptureRecord {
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
}
