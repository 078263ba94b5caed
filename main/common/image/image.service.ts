import { readFile } from 'node:fs/promises';
import { Injectable, Logger } from '@nestjs/common';
import sharp from 'sharp';
import type { ImageContent, ImageSize } from './image-content';

const TRANSPARENT = { r: 0, g: 0, b: 0, alpha: 0 };

/** Joins, blurs and resizes images; the work itself runs off the event loop. */
@Injectable()
export class ImageService {
  private readonly logger = new Logger(ImageService.name);

  constructor() {
    // No decoded image stays in memory between calls.
    sharp.cache(false);
  }

  /** Places the images left to right, top-aligned, on a transparent canvas; empty items are skipped. */
  async concat(items: readonly (ImageContent | string | null | undefined)[], linearCorrection?: number): Promise<ImageContent> {
    try {
      const images: ImageContent[] = [];
      for (const item of items) {
        if (!item) continue;
        images.push(typeof item === 'string' ? await this.getByPath(item) : item);
      }
      const width = images.reduce((sum, image) => sum + image.width, 0);
      const height = images.reduce((max, image) => Math.max(max, image.height), 0);
      let left = 0;
      const layers = images.map((image) => {
        const layer = { input: image.content, left, top: 0 };
        left += image.width;
        return layer;
      });
      let canvas = sharp({ create: { width, height, channels: 4, background: TRANSPARENT } }).composite(layers);
      if (linearCorrection) canvas = canvas.linear(linearCorrection, 0);
      const content = await canvas.png().toBuffer();
      return { width, height, content };
    } catch (error) {
      this.logger.error(`Error on concat images ${error.message}`, error.stack);
      throw error;
    }
  }

  /**
   * The record is handed over: its content is cleared, so that a screenshot's bytes are not held
   * twice. The given width and height are kept whatever the bytes hold.
   */
  async blur(image: ImageContent): Promise<ImageContent> {
    const { width, height, content } = image;
    image.content = Buffer.alloc(0);
    try {
      const blurred = await sharp(content).blur(10).jpeg({ quality: 100 }).toBuffer();
      return { width, height, content: blurred };
    } catch (error) {
      this.logger.error(`Error on blur image ${error.message}`, error.stack);
      throw error;
    }
  }

  /** Without a height the image keeps its proportions. */
  async resize(content: Buffer, size: ImageSize): Promise<ImageContent> {
    try {
      const { data, info } = await sharp(content)
        .resize({ width: size.width, height: size.height })
        .jpeg({ quality: 80 })
        .toBuffer({ resolveWithObject: true });
      return { width: info.width, height: info.height, content: data };
    } catch (error) {
      this.logger.error(`Error on resize image ${error.message}`, error.stack);
      throw error;
    }
  }

  /** The file's bytes as they are, with the size read from the image. */
  async getByPath(path: string): Promise<ImageContent> {
    try {
      const content = await readFile(path);
      const { width, height } = await sharp(content).metadata();
      return { width, height, content };
    } catch (error) {
      this.logger.error(`Error on get image ${error.message}`, error.stack);
      throw error;
    }
  }
}
