import sharp from 'sharp';

/** An icon as the StatusNotifierItem protocol carries it: ARGB32 pixels, each in network byte order (A, R, G, B). */
export interface ArgbPixmap {
  width: number;
  height: number;
  data: Buffer;
}

/** Decodes a PNG (any colour type) into the protocol's pixels. */
export async function pngToArgbPixmap(png: Buffer): Promise<ArgbPixmap> {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data: rgbaToArgb(data) };
}

/** RGBA bytes to ARGB bytes, pixel by pixel. */
export function rgbaToArgb(rgba: Buffer): Buffer {
  const argb = Buffer.allocUnsafe(rgba.length);
  for (let i = 0; i < rgba.length; i += 4) {
    argb[i] = rgba[i + 3];
    argb[i + 1] = rgba[i];
    argb[i + 2] = rgba[i + 1];
    argb[i + 3] = rgba[i + 2];
  }
  return argb;
}
