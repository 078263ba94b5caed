import { Column, CreateDateColumn, Entity, Index, PrimaryColumn, UpdateDateColumn } from 'typeorm';

const JPEG_DATA_URL = 'data:image/jpeg;base64,';

/** One display of one shot in `screenshots`. */
@Entity('screenshots')
export class Screenshot {
  /** A random UUID, given when the row is inserted. */
  @PrimaryColumn('varchar')
  id!: string;

  /** Left edge of the display in the desktop's coordinates. */
  @Column('integer')
  x!: number;

  /** Top edge of the display in the desktop's coordinates. */
  @Column('integer')
  y!: number;

  @Column('integer')
  width!: number;

  @Column('integer')
  height!: number;

  /** The time of the shot, ms since the epoch; the same for every display of one shot. */
  @Column('integer')
  timestamp!: number;

  /** This display's place in the shot, from 1. */
  @Column('integer', { default: 1 })
  screen!: number;

  /** How many displays the shot has. */
  @Column('integer', { default: 1 })
  ofScreens!: number;

  /** The image, JPEG. */
  @Column('blob')
  content!: Buffer;

  /** A JPEG 340 pixels wide. */
  @Column('blob', { nullable: true })
  preview!: Buffer | null;

  @Index('IDX_519f2cc867ef73e35683fa6567')
  @Column('varchar', { nullable: true })
  packetId!: string | null;

  @Column('varchar', { nullable: true })
  hash!: string | null;

  @CreateDateColumn({ type: 'datetime' })
  createdAt!: Date;

  @UpdateDateColumn({ type: 'datetime' })
  updatedAt!: Date;

  /** The image as a data address, "data:image/jpeg;base64,…". */
  contentToBase64(): string {
    return JPEG_DATA_URL + Buffer.from(this.content).toString('base64');
  }

  /** The preview as a data address; null for a row without one. */
  previewToBase64(): string | null {
    return this.preview ? JPEG_DATA_URL + Buffer.from(this.preview).toString('base64') : null;
  }
}
