/*
 * Checks on plain data, without an X server, how outputs become displays and how a desktop's work
 * area is read from a flat list of numbers. Two outputs side by side serve the layout cases.
 */
import { describe, expect, it } from 'vitest';
import { displayLayout, workAreaOf, type ScreenOutput } from './display-layout';

const laptop: ScreenOutput = { name: 'eDP-1', bounds: { x: 0, y: 0, width: 1920, height: 1080 }, rotation: 1, primary: true };
/**
 * The bounds are already those after the turn. Rotation bit 2 is a quarter turn counter-clockwise,
 * which is 270 degrees clockwise.
 */
const turned: ScreenOutput = { name: 'HDMI-1', bounds: { x: 1920, y: 0, width: 1080, height: 1920 }, rotation: 2, primary: false };
const screen = { width: 3000, height: 1920 };

describe('displayLayout', () => {
  it('gives one display per shown output, with stable ids, the primary marked and the rotation clockwise', () => {
    const off: ScreenOutput = { name: 'DP-1', bounds: { x: 0, y: 0, width: 0, height: 0 }, rotation: 1, primary: false };
    const { displays, primaryId } = displayLayout([laptop, turned, off], screen, null);
    expect(displays.map(({ label, bounds, rotation, internal }) => ({ label, bounds, rotation, internal }))).toEqual([
      { label: 'eDP-1', bounds: laptop.bounds, rotation: 0, internal: true },
      { label: 'HDMI-1', bounds: turned.bounds, rotation: 270, internal: false },
    ]);
    expect(primaryId).toBe(displays[0].id);
    // Ids are computed from the output's name alone, so a second read without the switched-off
    // output gives the same ones.
    expect(displayLayout([laptop, turned], screen, null).displays.map((d) => d.id)).toEqual(displays.map((d) => d.id));
    expect(new Set(displays.map((d) => d.id)).size).toBe(2);
  });

  // In the second case the work area ends at x = 1920, just where the second display begins.
  // Touching edges do not overlap, so that display keeps its whole bounds.
  it.each([
    ['a panel at the bottom of the first display', { x: 0, y: 0, width: 3000, height: 1040 }, [{ x: 0, y: 0, width: 1920, height: 1040 }, { x: 1920, y: 0, width: 1080, height: 1040 }]],
    ['a work area that misses the second display', { x: 0, y: 30, width: 1920, height: 1050 }, [{ x: 0, y: 30, width: 1920, height: 1050 }, turned.bounds]],
    ['no work area published', null, [laptop.bounds, turned.bounds]],
  ] as const)('cuts the work area to each display: %s', (_, workArea, expected) => {
    expect(displayLayout([laptop, turned], screen, workArea).displays.map((d) => d.workArea)).toEqual(expected);
  });

  it('takes the whole screen as one display when the server lists no output', () => {
    expect(displayLayout([], { width: 1280, height: 1024 }, null).displays.map((d) => [d.label, d.bounds])).toEqual([['screen', { x: 0, y: 0, width: 1280, height: 1024 }]]);
  });
});

describe('workAreaOf', () => {
  // Desktop 1 starts at index 4. Desktop 3 would need 16 numbers, so with four the first desktop's
  // are used. An empty list or a zero size gives null.
  it.each([
    [[0, 0, 1920, 1040, 0, 25, 1920, 1055], 1, { x: 0, y: 25, width: 1920, height: 1055 }],
    [[0, 0, 1920, 1040], 3, { x: 0, y: 0, width: 1920, height: 1040 }],
    [[], 0, null],
    [[0, 0, 0, 0], 0, null],
  ])('reads %j on desktop %i as %j', (values, desktop, expected) => {
    expect(workAreaOf(values, desktop)).toEqual(expected);
  });
});
