import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootFeature } from '../../../test/support/boot';
import { captureLogs } from '../../../test/support/logs';
import type { ImageContent } from './image-content';
import { ImageService } from './image.service';

type Rgba = { r: number; g: number; b: number; alpha: number };

async function png(width: number, height: number, background: Rgba): Promise<ImageContent> {
  const content = await sharp({ create: { width, height, channels: 4, background } }).png().toBuffer();
  return { width, height, content };
}

/** Red, green, blue and alpha of one pixel of an encoded image. */
async function pixel(content: Buffer, x: number, y: number): Promise<number[]> {
  const { data, info } = await sharp(content).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const at = (y * info.width + x) * 4;
  return [...data.subarray(at, at + 4)];
}

const RED: Rgba = { r: 200, g: 100, b: 50, alpha: 1 };
const BLUE: Rgba = { r: 0, g: 0, b: 250, alpha: 1 };

describe('ImageService', () => {
  let logs: ReturnType<typeof captureLogs>;
  const images = new ImageService();
  let dir: string;
  let wide: ImageContent;
  let narrow: ImageContent;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'quorvel-image-'));
    wide = await png(10, 20, RED);
    narrow = await png(7, 16, BLUE);
    writeFileSync(join(dir, 'narrow.png'), narrow.content);
  });
  afterAll(() => {
    logs.restore();
    rmSync(dir, { recursive: true, force: true });
  });
  // Each test reads its own lines; booting a module resets the framework's logger, so take it back.
  beforeEach(() => {
    logs = captureLogs();
  });

  it('switches the image cache off when it is made', () => {
    const cache = vi.spyOn(sharp, 'cache');
    try {
      new ImageService();
      expect(cache).toHaveBeenCalledWith(false);
    } finally {
      cache.mockRestore();
    }
  });

  it('is provided by the common module', async () => {
    const { app, close } = await bootFeature([]);
    try {
      expect(app.get(ImageService)).toBeInstanceOf(ImageService);
    } finally {
      await close();
    }
  });

  describe('concat', () => {
    it('joins images left to right, top-aligned, on a transparent canvas', async () => {
      const joined = await images.concat([wide, join(dir, 'narrow.png')]);
      const meta = await sharp(joined.content).metadata();
      expect([joined.width, joined.height, meta.format, meta.width, meta.height, meta.channels]).toEqual([17, 20, 'png', 17, 20, 4]);
      expect(await pixel(joined.content, 9, 19)).toEqual([200, 100, 50, 255]);
      expect(await pixel(joined.content, 10, 0)).toEqual([0, 0, 250, 255]);
      expect(await pixel(joined.content, 16, 15)).toEqual([0, 0, 250, 255]);
      expect((await pixel(joined.content, 10, 16))[3]).toBe(0);
      expect((await pixel(joined.content, 16, 19))[3]).toBe(0);
    });

    it('skips empty items without a gap', async () => {
      const joined = await images.concat([null, wide, undefined, '', narrow]);
      expect([joined.width, joined.height]).toEqual([17, 20]);
      expect(joined.content.equals((await images.concat([wide, narrow])).content)).toBe(true);
    });

    it.each([
      [undefined, [200, 100, 50, 255], [0, 0, 250, 128]],
      [1, [200, 100, 50, 255], [0, 0, 250, 128]],
      [0, [200, 100, 50, 255], [0, 0, 250, 128]],
      [0.8, [160, 80, 40, 255], [0, 0, 200, 128]],
    ])('with the brightness factor %s scales the colours but not the alpha', async (factor, opaque, halfTransparent) => {
      const translucent = await png(3, 3, { r: 0, g: 0, b: 250, alpha: 128 / 255 });
      const joined = await images.concat([wide, translucent], factor);
      expect(await pixel(joined.content, 0, 0)).toEqual(opaque);
      expect(await pixel(joined.content, 11, 1)).toEqual(halfTransparent);
    });

    it('fails as a whole on a file it cannot read, logging the read first', async () => {
      const missing = join(dir, 'digit-7.png');
      await expect(images.concat([wide, missing])).rejects.toMatchObject({ code: 'ENOENT' });
      expect(logs.entries.map((e) => e.level)).toEqual(['error', 'error']);
      expect(logs.lines[0]).toMatch(/^\[ImageService\] Error on get image ENOENT: no such file or directory, open '.*digit-7\.png' Error: ENOENT/);
      expect(logs.lines[1]).toMatch(/^\[ImageService\] Error on concat images ENOENT: no such file or directory, open '.*digit-7\.png' Error: ENOENT/);
    });

    it.each([[[]], [[null, '']]])('refuses %j, which leaves nothing to join', async (items) => {
      await expect(images.concat(items)).rejects.toThrow();
      expect(logs.lines).toHaveLength(1);
      expect(logs.lines[0]).toMatch(/^\[ImageService\] Error on concat images Expected valid width/);
    });
  });

  describe('blur', () => {
    it('blurs into a JPEG, keeps the given size and clears the handed-over record', async () => {
      // Black left half, white right half: a blur leaves grey at the seam.
      const halves = await sharp({ create: { width: 40, height: 20, channels: 3, background: '#000' } })
        .composite([{ input: { create: { width: 20, height: 20, channels: 3, background: '#fff' } }, left: 20, top: 0 }])
        .png()
        .toBuffer();
      const record = { width: 99, height: 77, content: halves };

      const blurred = await images.blur(record);

      expect([blurred.width, blurred.height]).toEqual([99, 77]);
      expect(record.content).toHaveLength(0);
      const meta = await sharp(blurred.content).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 40, 20]);
      const [seam] = await pixel(blurred.content, 20, 10);
      expect(seam).toBeGreaterThan(60);
      expect(seam).toBeLessThan(195);
    });

    it('logs and passes on a failure', async () => {
      await expect(images.blur({ width: 1, height: 1, content: Buffer.from('not an image') })).rejects.toThrow();
      expect(logs.lines).toEqual([expect.stringMatching(/^\[ImageService\] Error on blur image .+ Error: /)]);
    });
  });

  describe('resize', () => {
    it.each([
      [{ width: 340 }, 340, 191],
      [{ width: 100, height: 50 }, 100, 50],
    ])('scales a 1920 × 1080 screenshot to %j and reads back %i × %i', async (size, width, height) => {
      const shot = await sharp({ create: { width: 1920, height: 1080, channels: 3, background: '#336699' } }).png().toBuffer();
      const preview = await images.resize(shot, size);
      const meta = await sharp(preview.content).metadata();
      expect([preview.width, preview.height]).toEqual([width, height]);
      expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', width, height]);
    });

    it('logs and passes on a failure', async () => {
      await expect(images.resize(Buffer.from('not an image'), { width: 340 })).rejects.toThrow();
      expect(logs.lines).toEqual([expect.stringMatching(/^\[ImageService\] Error on resize image .+ Error: /)]);
    });
  });

  describe('getByPath', () => {
    it("returns the file's bytes as they are with the image's size", async () => {
      const image = await images.getByPath(join(dir, 'narrow.png'));
      expect([image.width, image.height]).toEqual([7, 16]);
      expect(image.content.equals(narrow.content)).toBe(true);
    });

    it('logs a file that is no image', async () => {
      writeFileSync(join(dir, 'notes.txt'), 'hello');
      await expect(images.getByPath(join(dir, 'notes.txt'))).rejects.toThrow();
      expect(logs.lines).toEqual([expect.stringMatching(/^\[ImageService\] Error on get image .+ Error: /)]);
    });
  });
});
