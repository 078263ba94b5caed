import { randomUUID } from 'node:crypto';
import { In, type Repository } from 'typeorm';
import type { Screenshot } from '../entity/screenshot.entity';
import { CaptureRowRepository } from './capture-row.repository';

export type NewScreenshot = Pick<Screenshot, 'x' | 'y' | 'width' | 'height' | 'timestamp' | 'content'> &
  Partial<Pick<Screenshot, 'screen' | 'ofScreens' | 'preview'>>;

/** The rows of `screenshots`. */
export class ScreenshotRepository extends CaptureRowRepository<Screenshot> {
  constructor(rows: Repository<Screenshot>) {
    super(rows);
  }

  /** Inserts one display's image under a new id and gives that id; `screen` and `ofScreens` default to 1. */
  async insertOne(shot: NewScreenshot): Promise<string> {
    const id = randomUUID();
    const { x, y, width, height, timestamp, content, screen, ofScreens, preview } = shot;
    await this.rows.insert({ id, x, y, width, height, timestamp, content, screen, ofScreens, preview: preview ?? null });
    return id;
  }

  /** The main display's image (at 0, 0) with the newest `createdAt` among these packets; null when none. */
  findNewestMainShot(packetIds: string | readonly string[]): Promise<Screenshot | null> {
    const packets = typeof packetIds === 'string' ? [packetIds] : [...packetIds];
    if (packets.length === 0) return Promise.resolve(null);
    return this.rows.findOne({
      where: { x: 0, y: 0, packetId: In(packets) },
      order: { createdAt: 'DESC', timestamp: 'DESC' },
    });
  }
}
