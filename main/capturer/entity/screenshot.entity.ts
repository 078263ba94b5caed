import { Column, Entity, Index } from 'typeorm';
import { CaptureRecord } from './capture-record.entity';

const JPEG_DATA_URL = 'data:image/jpeg;base64,';

// Images are large: read the stored bytes as they are, without a copy.
const jpegDataUrl = (bytes: Uint8Array): string => JPEG_DATA_URL + (Buffer.isBuffer(bytes) ? bytes : Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength)).toString('base64');

/** One display of one shot in `screenshots`. */
@Index('IDX_519f2cc867ef73e35683fa6567', ['packetId'])
@Entity('screenshots')
export class Screenshot extends CaptureRecord {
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

  /** The image as a data address, "data:image/jpeg;base64,…". */
  contentToBase64(): string {
    return jpegDataUrl(this.content);
  }

  /** The preview as a data address; null for a row without one. */
  previewToBase64(): string | null {
    return this.preview ? jpegDataUrl(this.preview) : null;
  }
}
