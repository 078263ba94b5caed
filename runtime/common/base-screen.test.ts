import { describe, expect, it } from 'vitest';
import { FakeScreen, makeDisplay } from '../fake';

describe('the display nearest to a point', () => {
  const screen = new FakeScreen();
  const left = makeDisplay({ id: 2, label: 'left', bounds: { x: -1280, y: 0, width: 1280, height: 1024 } });
  const right = makeDisplay({ id: 1, label: 'right', bounds: { x: 0, y: 0, width: 1920, height: 1080 } });
  screen.setDisplays([right, left], 1);

  it.each([
    [{ x: -10, y: 500 }, 'left'],
    [{ x: 5000, y: 5000 }, 'right'],
    [{ x: 0, y: 0 }, 'right'],
    [{ x: -1, y: 1079 }, 'right'], // below the left display's bottom edge, beside the right one
    [{ x: -2000, y: -50 }, 'left'],
  ])('for %j is the %s display', (point, label) => {
    expect(screen.getDisplayNearestPoint(point).label).toBe(label);
  });
});
