import { Column, Entity, Index } from 'typeorm';
import { CaptureRecord } from './capture-record.entity';

/** One second of window capture in `active_windows`. */
@Index('IDX_8557499ffdb41f89624646857c', ['packetId'])
@Entity('active_windows')
export class ActiveWindow extends CaptureRecord {
  /** The cleaned name of the application that owned the focused window. */
  @Column('varchar')
  name!: string;

  /** The cleaned window title; may be the empty text. */
  @Column('varchar')
  title!: string;

  /** The browser tab's origin, else its whole address, else null. */
  @Column('varchar', { nullable: true })
  url!: string | null;

  /** The second the row stands for, ms since the epoch: always a whole second. */
  @Column('integer')
  timestamp!: number;
}
