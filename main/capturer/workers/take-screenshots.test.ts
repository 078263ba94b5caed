import sharp from 'sharp';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Rectangle } from '../../../runtime';
import type { RawImage } from '../../../runtime/worker-page';
import { ImageService } from '../../common';
import type { CaptureDisplay } from '../interfaces/capture-display.interface';
import { takeScreenshots } from './take-screenshots';

const first: CaptureDisplay = { displayId: 1, sourceId: 'screen:1:0', bounds: { width: 1920, height: 1080, x: 0, y: 0 } };
const left: CaptureDisplay = { displayId: 2, sourceId: null, bounds: { width: 1280, height: 1024, x: -1280, y: 0 } };

/** A capture that gives every area a left half of one colour and a right half of another. */
function halves(requests: Rectangle[] = []) {
  return async (area: Rectangle): Promise<RawImage> => {
    requests.push(area);
    const data = Buffer.alloc(area.width * area.height * 4);
    for (let at = 0; at < data.length; at += 4) {
      const right = (at / 4) % area.width >= area.width / 2;
      data.set(right ? [250, 250, 250, 255] : [10, 10, 10, 255], at);
    }
    return { width: area.width, height: area.height, channels: 4, data };
  };
}

const size = async (bytes: Uint8Array) => {
  const { format, width, height } = await sharp(bytes).metadata();
  return [format, width, height];
};

describe('takeScreenshots', () => {
  afterEach(() => vi.useRealTimers());

  it('takes one JPEG per display in list order, at the display\'s size and place, with a 340 px preview', async () => {
    const requests: Rectangle[] = [];
    const shots = await takeScreenshots([first, left], false, halves(requests));

    expect(requests).toEqual([first.bounds, left.bounds]);
    expect(shots.map(({ width, height, x, y }) => ({ width, height, x, y }))).toEqual([first.bounds, left.bounds]);
    expect(await Promise.all(shots.map((shot) => size(shot.content)))).toEqual([['jpeg', 1920, 1080], ['jpeg', 1280, 1024]]);
    expect(await Promise.all(shots.map((shot) => size(shot.preview)))).toEqual([['jpeg', 340, 191], ['jpeg', 340, 272]]);
    expect(shots[1].timestamp).toBeGreaterThanOrEqual(shots[0].timestamp);
    expect(shots.every((shot) => shot.blurred === undefined)).toBe(true);
  });

  it('with blur, adds the blurred image and its preview, made as the main process\'s image service makes them', async () => {
    const [shot] = await takeScreenshots([first], true, halves());
    const images = new ImageService();
    const blurred = await images.blur({ width: 1920, height: 1080, content: Buffer.from(shot.content) });
    const preview = await images.resize(blurred.content, { width: 340 });

    expect(Buffer.from(shot.blurred!.content).equals(blurred.content)).toBe(true);
    expect(Buffer.from(shot.blurred!.preview).equals(preview.content)).toBe(true);
    expect(Buffer.from(shot.preview).equals((await images.resize(Buffer.from(shot.content), { width: 340 })).content)).toBe(true);
  });

  it('gives up with "Timeout error" when one display\'s image has not come 8000 ms after its own start', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const capture = halves();
    let calls = 0;
    const outcome = takeScreenshots([first, left], false, (area) => (++calls === 1 ? capture(area) : new Promise<never>(() => undefined)));
    const settled = vi.fn();
    outcome.then(settled, settled);
    while (calls < 2) await new Promise((resolve) => setImmediate(resolve));

    await vi.advanceTimersByTimeAsync(7999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).rejects.toThrow('Timeout error');
  });

  it('takes nothing for no display', async () => {
    expect(await takeScreenshots([], true, halves())).toEqual([]);
  });
});
