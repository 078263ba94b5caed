import type { Rectangle } from '../../../runtime';
import type { RawImage } from '../../../runtime/worker-page';
import { DISPLAY_CAPTURE_TIMEOUT_MS } from '../consts/screenshot.consts';
import type { CaptureDisplay } from '../interfaces/capture-display.interface';
import type { DisplayScreenshot } from '../interfaces/display-screenshot.interface';
import { blurredOf, encodeJpeg, previewOf } from './screenshot-images';

export type AreaCapture = (area: Rectangle) => Promise<RawImage>;

/**
 * One JPEG image of each display, one display after another in list order, with its preview and,
 * with `blur`, its blurred image. Each display has its own time limit ("Timeout error").
 */
export async function takeScreenshots(displays: readonly CaptureDisplay[], blur: boolean, capture: AreaCapture): Promise<DisplayScreenshot[]> {
  const shots: DisplayScreenshot[] = [];
  for (const display of displays) shots.push(await withinTimeLimit(shoot(display, blur, capture)));
  return shots;
}

async function shoot({ bounds }: CaptureDisplay, blur: boolean, capture: AreaCapture): Promise<DisplayScreenshot> {
  const { width, height, x, y } = bounds;
  const content = await encodeJpeg(await capture({ width, height, x, y }));
  const timestamp = Date.now();
  const shot: DisplayScreenshot = { content, width, height, x, y, timestamp, preview: await previewOf(content) };
  if (blur) shot.blurred = await blurredOf(content);
  return shot;
}

function withinTimeLimit<T>(work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('Timeout error')), DISPLAY_CAPTURE_TIMEOUT_MS);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}
