/*
 * Checks the conversion of PNG data to ARGB bytes on tiny pictures built from raw pixels.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { pngToArgbPixmap } from './argb-pixmap';

describe('pngToArgbPixmap', () => {
  it('gives each pixel as alpha, red, green, blue bytes', async () => {
    // An opaque red pixel, then a half-transparent blue one.
    const png = await sharp(Buffer.from([255, 0, 0, 255, 0, 0, 255, 128]), { raw: { width: 2, height: 1, channels: 4 } }).png().toBuffer();
    // Alpha moves from last to first: 0, 0, 255, 128 becomes 128, 0, 0, 255.
    expect(await pngToArgbPixmap(png)).toEqual({ width: 2, height: 1, data: Buffer.from([255, 255, 0, 0, 128, 0, 0, 255]) });
  });

  it('makes a picture without an alpha channel opaque', async () => {
    const png = await sharp(Buffer.from([10, 20, 30]), { raw: { width: 1, height: 1, channels: 3 } }).png().toBuffer();
    // Three bytes in, four out: the added alpha is 255.
    expect((await pngToArgbPixmap(png)).data).toEqual(Buffer.from([255, 10, 20, 30]));
  });
});
