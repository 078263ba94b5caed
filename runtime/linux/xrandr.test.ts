import { describe, expect, it } from 'vitest';
import { parseXrandr } from './xrandr';

const LAPTOP_AND_MONITOR = `Screen 0: minimum 8 x 8, current 3000 x 1920, maximum 32767 x 32767
eDP-1 connected primary 1920x1080+0+0 (normal left inverted right x axis y axis) 344mm x 194mm
   1920x1080     60.02*+  59.93
HDMI-1 connected 1080x1920+1920+0 left (normal left inverted right x axis y axis) 527mm x 296mm
   1920x1080     60.00*+
DP-1 disconnected (normal left inverted right x axis y axis)
DP-2 connected (normal left inverted right x axis y axis)
   2560x1440     59.95 +
`;

describe('parseXrandr', () => {
  it('gives one display per output that shows part of the screen, with stable ids and the primary marked', () => {
    const { displays, primaryId } = parseXrandr(LAPTOP_AND_MONITOR);
    expect(displays.map(({ label, bounds, rotation, internal }) => ({ label, bounds, rotation, internal }))).toEqual([
      { label: 'eDP-1', bounds: { x: 0, y: 0, width: 1920, height: 1080 }, rotation: 0, internal: true },
      { label: 'HDMI-1', bounds: { x: 1920, y: 0, width: 1080, height: 1920 }, rotation: 270, internal: false },
    ]);
    expect(primaryId).toBe(displays[0].id);
    expect(parseXrandr(LAPTOP_AND_MONITOR).displays.map((d) => d.id)).toEqual(displays.map((d) => d.id));
    expect(new Set(displays.map((d) => d.id)).size).toBe(2);
  });

  it('takes the whole screen when no output is listed with a position, and nothing from other text', () => {
    const onlyScreen = parseXrandr('Screen 0: minimum 1 x 1, current 1280 x 1024, maximum 1280 x 1024\n');
    expect(onlyScreen.displays.map((d) => d.bounds)).toEqual([{ x: 0, y: 0, width: 1280, height: 1024 }]);
    expect(parseXrandr('Can\'t open display :9\n').displays).toEqual([]);
  });
});
