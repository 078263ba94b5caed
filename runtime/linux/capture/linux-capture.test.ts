import { describe, expect, it } from 'vitest';
import { useStripedScreen } from '../../../test/support/x-display';
import { makeDisplay } from '../../common/displays';
import { FakeScreen } from '../../fake';
import { LinuxDesktopCapturer } from './linux-desktop-capturer';
import { captureScreenArea, type RawImage } from './screen-area';

const RED = [255, 0, 0, 255];
const BLUE = [0, 0, 255, 255];

function pixel(image: RawImage, x: number, y: number): number[] {
  const at = (y * image.width + x) * 4;
  return [...image.data.subarray(at, at + 4)];
}

// One X screen of 3200×1080 (Xvfb shows it as one output, "screen"), striped red and blue.
describe('capture on the X screen', () => {
  const display = useStripedScreen('3200x1080', { windowManager: false });

  describe('captureScreenArea', () => {
    it('takes the pixels of the area itself, at its size', async () => {
      const image = await captureScreenArea({ x: 1920, y: 0, width: 1280, height: 1024 });
      expect([image.width, image.height, image.data.length]).toEqual([1280, 1024, 1280 * 1024 * 4]);
      // 1920 is a multiple of 16: the area starts on a red stripe and turns blue 8 pixels on.
      expect([pixel(image, 0, 0), pixel(image, 7, 1023), pixel(image, 8, 0), pixel(image, 1279, 500)]).toEqual([RED, RED, BLUE, BLUE]);
    });

    it('leaves black what lies past the screen', async () => {
      const image = await captureScreenArea({ x: 3184, y: 1000, width: 30, height: 100 });
      expect([image.width, image.height]).toEqual([30, 100]);
      expect([pixel(image, 0, 0), pixel(image, 15, 79), pixel(image, 16, 0)[3], pixel(image, 0, 80)[3]]).toEqual([RED, BLUE, 0, 0]);
    });

    it.each([
      ['a point off the screen', { x: 3200, y: 0, width: 10, height: 10 }, 'No screen shows the point 3200,0'],
      ['an empty area', { x: 0, y: 0, width: 0, height: 10 }, 'Not an area of the screen'],
      ['a fractional one', { x: 0.5, y: 0, width: 10, height: 10 }, 'Not an area of the screen'],
    ])('refuses %s', async (_, area, message) => {
      await expect(captureScreenArea(area)).rejects.toThrow(message);
    });
  });

  describe('LinuxDesktopCapturer', () => {
    const sources = (displays: ReturnType<typeof makeDisplay>[], env: NodeJS.ProcessEnv = { DISPLAY: display() }) => {
      const screen = new FakeScreen();
      screen.setDisplays(displays);
      return new LinuxDesktopCapturer({ screen, env }).getSources({ types: ['screen'], thumbnailSize: { width: 0, height: 0 } });
    };
    const whole = { x: 0, y: 0, width: 3200, height: 1080 };

    it.each([
      ['the display of the same output name', [makeDisplay({ id: 5, label: 'HDMI-1', bounds: whole }), makeDisplay({ id: 77, label: 'screen', bounds: { ...whole, width: 10 } })], '77'],
      ['else the display of the same bounds', [makeDisplay({ id: 5, label: 'HDMI-1', bounds: { ...whole, width: 10 } }), makeDisplay({ id: 6, label: 'DP-1', bounds: whole })], '6'],
      ['else none', [makeDisplay({ id: 5, label: 'HDMI-1', bounds: { ...whole, width: 1920 } })], ''],
    ])('gives the one monitor the id of %s', async (_, displays, displayId) => {
      expect(await sources(displays)).toEqual([{ id: expect.stringMatching(/^screen:\d+:0$/), name: 'screen', display_id: displayId }]);
    });

    it('offers nothing without an X display, and no windows', async () => {
      const screen = new FakeScreen();
      expect(await sources(screen.getAllDisplays(), {})).toEqual([]);
      expect(await new LinuxDesktopCapturer({ screen, env: { DISPLAY: display() } }).getSources({ types: ['window'] })).toEqual([]);
    });
  });
});
