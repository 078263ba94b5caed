import { describe, expect, it } from 'vitest';
import { makeDisplay } from '../../../runtime/fake';
import { captureDisplays } from './capture-displays';

const displays = [
  makeDisplay({ id: 11, bounds: { x: 0, y: 0, width: 1920, height: 1080 } }),
  makeDisplay({ id: 22, bounds: { x: 1920, y: -200, width: 1280, height: 1024 } }),
];

describe('captureDisplays', () => {
  it.each([
    ['matched by display id', [{ id: 'screen:b', displayId: '22' }, { id: 'screen:a', displayId: '11' }], ['screen:a', 'screen:b']],
    ['taken in list order without ids', [{ id: 'screen:0', displayId: '' }, { id: 'screen:1', displayId: '' }], ['screen:0', 'screen:1']],
    ['by id where one matches, by position otherwise', [{ id: 'screen:x', displayId: '' }, { id: 'screen:a', displayId: '11' }], ['screen:a', 'screen:a']],
    ['none for a display without a source', [{ id: 'screen:0', displayId: '' }], ['screen:0', null]],
    ['none at all without sources', [], [null, null]],
  ])('pairs sources %s', (_, sources, expected) => {
    expect(captureDisplays(displays, sources).map((display) => display.sourceId)).toEqual(expected);
  });

  it('keeps the display ids and bounds in the listed order', () => {
    expect(captureDisplays(displays, [])).toEqual([
      { displayId: 11, sourceId: null, bounds: { width: 1920, height: 1080, x: 0, y: 0 } },
      { displayId: 22, sourceId: null, bounds: { width: 1280, height: 1024, x: 1920, y: -200 } },
    ]);
  });
});
