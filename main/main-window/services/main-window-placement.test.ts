/*
 * Checks where the widget goes, at two levels. The first group boots a widget with a fake screen
 * and tray and asks it for its bounds, so that reading the tray, the state and the cursor's
 * display is covered along with the arithmetic and the rounding. The second group calls the task
 * bar's side function alone, with plain rectangles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Rectangle } from '../../../runtime';
import { makeDisplay } from '../../../runtime/fake';
import { captureLogs } from '../../../test/support/logs';
import { fakeRuntime } from '../../../test/support/runtime';
import { bootWidget, type WidgetFeature } from '../../../test/support/widget';
import { PanelPosition } from '..';
import { determineWindowsPanelPosition } from './main-window-bounds';

/**
 * The display of most cases; its right edge at 1920 and bottom at 1080 are what the expected
 * numbers count from.
 */
const FULL_HD = { x: 0, y: 0, width: 1920, height: 1080 };
/**
 * An icon at x 1688 and 24 wide has its centre at 1700, and the centre is what the widget is lined
 * up with.
 */
const tray = (x: number, y: number, size = 24): Rectangle => ({ x, y, width: size, height: size });

interface Placement {
  platform: NodeJS.Platform;
  workArea: Rectangle;
  tray: Rectangle;
  expected: Rectangle;
}

describe('where the widget goes (calcWindowBounds)', () => {
  let feature: WidgetFeature | undefined;
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    logs = captureLogs();
  });
  afterEach(async () => {
    // Optional, as a test that fails before its boot leaves no feature to close.
    await feature?.booted.close();
    feature = undefined;
    vi.restoreAllMocks();
    logs.restore();
  });

  /** One display of the given work area, the tray icon at `trayBounds`, the cursor on the display. */
  async function placed(platform: NodeJS.Platform, workArea: Rectangle, trayBounds: Rectangle | Error, dailyReport = false): Promise<Rectangle> {
    fakeRuntime().screen.setDisplays([makeDisplay({ id: 1, bounds: FULL_HD, workArea })], 1);
    fakeRuntime().screen.cursor = { x: 960, y: 540 };
    // An Error in place of the bounds stands for a tray that cannot tell where it is; the fake's
    // own bounds are then left alone.
    if (!(trayBounds instanceof Error)) fakeRuntime().trays.bounds = trayBounds;
    feature = await bootWidget(platform);
    // The failure can be set up only after the boot, because it replaces a method of the tray icon
    // that the boot has made.
    if (trayBounds instanceof Error) {
      vi.spyOn(fakeRuntime().trays.last(), 'getBounds').mockImplementation(() => {
        throw trayBounds;
      });
    }
    // The state decides the height: 750 with the daily report on, 48 less, so 702, with it off.
    await feature.state.setValue({ isDailyReportOn: dailyReport });
    return feature.widget.calcWindowBounds();
  }
  // The error lines without their stacks, in the order in which they were logged.
  const errorLines = () => logs.entries.filter((e) => e.level === 'error').map((e) => e.line.replace(/ Error: [\s\S]*$/, ''));

  // On macOS x is the icon's centre less half the width: 1700 - 185 = 1515. For the icon at 1900
  // that gives 1727, and 1727 + 370 passes 1920, so x becomes 1550. The icon 25 wide at x 10 has
  // its centre at 22.5, which gives -162.5 and, rounded, -162. On Windows with a side bar, y is
  // 500 - 351 = 149 for the icon at y 488; for the one at 1040 it would be 701, which ends below
  // 1080, so y becomes 1080 - 702 = 378.
  it.each<[string, Placement]>([
    ['macOS: centred under the icon 220 px left of the right edge, below a menu bar 25 high',
      { platform: 'darwin', workArea: { x: 0, y: 25, width: 1920, height: 1055 }, tray: tray(1688, 0), expected: { x: 1515, y: 25, width: 370, height: 702 } }],
    ['macOS: an icon at x 1900 would put the widget past the display\'s edge',
      { platform: 'darwin', workArea: { x: 0, y: 25, width: 1920, height: 1055 }, tray: tray(1900, 0), expected: { x: 1550, y: 25, width: 370, height: 702 } }],
    ['macOS: an icon near the left edge puts part of the widget off the screen, a half rounded upwards',
      { platform: 'darwin', workArea: { x: 0, y: 25, width: 1920, height: 1055 }, tray: tray(10, 0, 25), expected: { x: -162, y: 25, width: 370, height: 702 } }],
    ['Windows: task bar at the bottom',
      { platform: 'win32', workArea: { x: 0, y: 0, width: 1920, height: 1040 }, tray: tray(1800, 1050), expected: { x: 1550, y: 338, width: 370, height: 702 } }],
    ['Windows: task bar at the top, 40 high',
      { platform: 'win32', workArea: { x: 0, y: 40, width: 1920, height: 1040 }, tray: tray(1800, 8), expected: { x: 1550, y: 40, width: 370, height: 702 } }],
    ['Windows: task bar on the right, centred on the icon',
      { platform: 'win32', workArea: { x: 0, y: 0, width: 1860, height: 1080 }, tray: tray(1878, 488), expected: { x: 1490, y: 149, width: 370, height: 702 } }],
    ['Windows: task bar on the right, pushed up to end at the work area\'s bottom',
      { platform: 'win32', workArea: { x: 0, y: 0, width: 1860, height: 1080 }, tray: tray(1878, 1040), expected: { x: 1490, y: 378, width: 370, height: 702 } }],
    ['Windows: task bar on the left',
      { platform: 'win32', workArea: { x: 60, y: 0, width: 1860, height: 1080 }, tray: tray(18, 1040), expected: { x: 60, y: 378, width: 370, height: 702 } }],
    ['Windows: task bar hidden counts as the bottom',
      { platform: 'win32', workArea: FULL_HD, tray: tray(1800, 1050), expected: { x: 1550, y: 378, width: 370, height: 702 } }],
    ['Linux: 40 px left of the right edge at the top, whatever the tray says',
      { platform: 'linux', workArea: { x: 0, y: 27, width: 1920, height: 1053 }, tray: tray(100, 0), expected: { x: 1510, y: 27, width: 370, height: 702 } }],
  ])('%s', async (_, { platform, workArea, tray: trayBounds, expected }) => {
    expect(await placed(platform, workArea, trayBounds)).toEqual(expected);
    // With no error logged, the bounds come from the tray and the state as set, not from the
    // fallbacks for a failed read.
    expect(errorLines()).toEqual([]);
  });

  it('is 370 × 750 while the daily report is on', async () => {
    // The widget keeps its bottom at the task bar, so the extra 48 px move its top up: 1040 - 750
    // = 290.
    expect(await placed('win32', { x: 0, y: 0, width: 1920, height: 1040 }, tray(1800, 1050), true)).toEqual({ x: 1550, y: 290, width: 370, height: 750 });
  });

  it('takes the display nearest to the cursor', async () => {
    fakeRuntime().screen.setDisplays([
      makeDisplay({ id: 1, bounds: FULL_HD }),
      makeDisplay({ id: 2, bounds: { x: -1280, y: 0, width: 1280, height: 1024 }, workArea: { x: -1280, y: 30, width: 1280, height: 994 } }),
    ], 1);
    // This point lies on neither display, 220 px left of the second one, so the nearest display
    // has to be found.
    fakeRuntime().screen.cursor = { x: -1500, y: 500 };
    feature = await bootWidget('linux');
    // The second display's work area ends at x 0, hence 0 - 370 - 40 = -410; its top is at 30.
    expect(await feature.widget.calcWindowBounds()).toEqual({ x: -410, y: 30, width: 370, height: 702 });
  });

  // Without the icon macOS uses the place 40 px off the right edge, 1920 - 370 - 40 = 1510, at the
  // top. Windows uses the bottom-right corner: 1920 - 370 = 1550 and 1080 - 702 = 378.
  it.each<[NodeJS.Platform, Rectangle]>([
    ['darwin', { x: 1510, y: 25, width: 370, height: 702 }],
    ['win32', { x: 1550, y: 378, width: 370, height: 702 }],
  ])('on %s without the tray\'s bounds logs the failure and goes on as off the icon', async (platform, expected) => {
    expect(await placed(platform, { x: 0, y: 25, width: 1920, height: 1055 }, new Error('no status area'))).toEqual(expected);
    // One failure gives two lines: the query logs it and passes it on, then MainWindow logs it and
    // goes on without the icon's place.
    expect(errorLines()).toEqual(['[GetTrayBoundsQuery] Error on GetTrayBoundsQuery no status area', '[MainWindow] Error on get tray bounds no status area']);
  });

  it('is 750 high when the state cannot be read, and says so', async () => {
    fakeRuntime().screen.setDisplays([makeDisplay({ id: 1, bounds: FULL_HD })], 1);
    feature = await bootWidget('linux');
    // Set after the boot and for one call, so that it meets the read made by calcWindowBounds.
    vi.spyOn(feature.state, 'getState').mockRejectedValueOnce(new Error('database is locked'));
    // An unreadable state counts as the report being on: the full 750, so that the row has its
    // space.
    expect(await feature.widget.calcWindowBounds()).toEqual({ x: 1510, y: 0, width: 370, height: 750 });
    expect(errorLines()).toEqual(['[MainWindow] Error on get state database is locked']);
  });
});

describe('determineWindowsPanelPosition', () => {
  // Adds the centre to a plain rectangle, as the tray's bounds carry it; the side is decided by x
  // and y alone.
  const centred = (bounds: Rectangle) => ({ ...bounds, centerX: bounds.x + bounds.width / 2, centerY: bounds.y + bounds.height / 2 });
  // A bar is told by one dimension falling short while the other is equal. Half of 1860 is 930,
  // and an icon at exactly 930 still counts as left. With both dimensions short, or neither, no
  // bar is recognised and the answer is the bottom.
  it.each<[string, Rectangle, Rectangle, PanelPosition]>([
    ['a vertical bar with the icon in the left half', { x: 60, y: 0, width: 1860, height: 1080 }, tray(18, 1040), PanelPosition.LEFT],
    ['a vertical bar with the icon at exactly half the work area\'s width', { x: 0, y: 0, width: 1860, height: 1080 }, tray(930, 1040), PanelPosition.LEFT],
    // Half the work area's width (860), not its centre (1060): an icon at 870 counts as on the right.
    ['a vertical bar, the icon compared with half the width, not the centre', { x: 200, y: 0, width: 1720, height: 1080 }, tray(870, 1040), PanelPosition.RIGHT],
    ['a horizontal bar with the icon in the top half', { x: 0, y: 40, width: 1920, height: 1040 }, tray(1800, 8), PanelPosition.TOP],
    ['a horizontal bar with the icon low', { x: 0, y: 0, width: 1920, height: 1040 }, tray(1800, 1050), PanelPosition.BOTTOM],
    ['no bar', FULL_HD, tray(1800, 1050), PanelPosition.BOTTOM],
    ['a work area smaller both ways', { x: 60, y: 0, width: 1860, height: 1040 }, tray(18, 1050), PanelPosition.BOTTOM],
  ])('%s', (_, workArea, trayBounds, expected) => {
    expect(determineWindowsPanelPosition(FULL_HD, workArea, centred(trayBounds))).toBe(expected);
  });
});
