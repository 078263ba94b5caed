import * as path from 'node:path';
import { bench, describe } from 'vitest';
import { pngToArgbPixmap } from '../runtime/linux';
import { ImageService } from '../main/common';
import { appDirectory } from '../main/config';

// One redraw of the tray on Linux: the glyph files of 01:02:05 read and joined into a PNG, then the
// PNG turned into the StatusNotifierItem's pixels. Redraws happen only when a value changes.
const folder = path.join(appDirectory(), 'assets', 'icons', 'linux', 'green');
const glyphs = ['l', '0', '1', 'd', '0', '2', 'd', '0', '5', 'r'].map((glyph) => path.join(folder, `${glyph}.png`));
const images = new ImageService();

describe('one tray picture', () => {
  bench('composition (10 glyph files joined into a PNG)', async () => {
    await images.concat(glyphs, 1);
  });
  bench('composition and its pixmap conversion', async () => {
    await pngToArgbPixmap((await images.concat(glyphs, 1)).content);
  });
});
