import type { Rectangle } from '../../ports';
import { screenshotsLibrary, type ScreenshotsLibrary, type ScreenshotsMonitor } from './node-screenshots';

/** Pixels, four bytes each (red, green, blue, alpha), row after row. */
export interface RawImage {
  width: number;
  height: number;
  channels: 4;
  data: Buffer;
}

/**
 * The pixels of an area of the X screen, from the monitor that shows its top-left corner. Where
 * the area reaches past that monitor, the rest stays black, so the image always has the area's
 * size.
 */
export async function captureScreenArea(area: Rectangle, library: ScreenshotsLibrary = screenshotsLibrary()): Promise<RawImage> {
  const { x, y, width, height } = area;
  if (![x, y, width, height].every(Number.isSafeInteger) || width <= 0 || height <= 0) {
    throw new Error(`Not an area of the screen: ${JSON.stringify(area)}`);
  }
  const monitor = library.Monitor.all().find((candidate) => shows(candidate, x, y));
  if (!monitor) throw new Error(`No screen shows the point ${x},${y}`);
  const image = await monitor.captureImage();
  const left = x - monitor.x();
  const top = y - monitor.y();
  const part = { width: Math.min(width, image.width - left), height: Math.min(height, image.height - top) };
  const whole = left === 0 && top === 0 && part.width === image.width && part.height === image.height;
  // The library's asynchronous copies cost several times the CPU of its synchronous ones, which
  // hold the loop for about a millisecond per 1080p image.
  const cropped = whole ? image : image.cropSync(left, top, part.width, part.height);
  const pixels = cropped.toRawSync();
  return { width, height, channels: 4, data: part.width === width && part.height === height ? pixels : placed(pixels, part, width, height) };
}

function shows(monitor: ScreenshotsMonitor, x: number, y: number): boolean {
  return x >= monitor.x() && y >= monitor.y() && x < monitor.x() + monitor.width() && y < monitor.y() + monitor.height();
}

/** The part's rows at the top left of a black image of the full size. */
function placed(pixels: Buffer, part: { width: number; height: number }, width: number, height: number): Buffer {
  const full = Buffer.alloc(width * height * 4);
  for (let row = 0; row < part.height; row++) pixels.copy(full, row * width * 4, row * part.width * 4, (row + 1) * part.width * 4);
  return full;
}
