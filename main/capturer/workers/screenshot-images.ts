import sharp from 'sharp';
import { PREVIEW_WIDTH, SCREENSHOT_JPEG_QUALITY } from '../consts/screenshot.consts';

// The same steps and settings as the main process's image service, which blurs a shot itself
// when blur came on while the shot was being taken.
const BLUR_SIGMA = 10;
const BLURRED_JPEG_QUALITY = 100;
const PREVIEW_JPEG_QUALITY = 80;

sharp.cache(false);

/** Pixels of four channels, row after row, as JPEG. */
export function encodeJpeg(image: { width: number; height: number; data: Buffer }): Promise<Buffer> {
  return sharp(image.data, { raw: { width: image.width, height: image.height, channels: 4 } }).jpeg({ quality: SCREENSHOT_JPEG_QUALITY }).toBuffer();
}

/** The image at the preview width, in proportion. */
export function previewOf(content: Buffer): Promise<Buffer> {
  return sharp(content).resize({ width: PREVIEW_WIDTH }).jpeg({ quality: PREVIEW_JPEG_QUALITY }).toBuffer();
}

export async function blurredOf(content: Buffer): Promise<{ content: Buffer; preview: Buffer }> {
  const blurred = await sharp(content).blur(BLUR_SIGMA).jpeg({ quality: BLURRED_JPEG_QUALITY }).toBuffer();
  return { content: blurred, preview: await previewOf(blurred) };
}
