import { Column, CreateDateColumn, Entity, Index, PrimaryColumn, UpdateDateColumn } from 'typeorm';

/** One second of window capture in `active_windows`. */
@Entity('active_windows')
export class ActiveWindow {
  /** A random UUID, given when the row is inserted. */
  @PrimaryColumn('varchar')
  id!: string;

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

  @Index('IDX_8557499ffdb41f89624646857c')
  @Column('varchar', { nullable: true })
  packetId!: string | null;

  @Column('varchar', { nullable: true })
  hash!: string | null;

  @CreateDateColumn({ type: 'datetime' })
  createdAt!: Date;

  @UpdateDateColumn({ type: 'datetime' })
  updatedAt!: Date;
}
