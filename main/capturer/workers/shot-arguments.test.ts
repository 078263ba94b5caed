import { describe, expect, it } from 'vitest';
import { shotArguments } from './shot-arguments';

const display = { displayId: 7, sourceId: 'screen:1:0', bounds: { width: 1280, height: 1024, x: -1280, y: 0 } };
const displaysArgument = `--displays=${JSON.stringify({ displays: [display] })}`;

describe('shotArguments', () => {
  it.each([
    ['the list of the `--displays=` argument', ['/usr/bin/node', 'worker-host.js', displaysArgument], { displays: [display], blur: false }],
    ['blur when asked', [displaysArgument, '--blur'], { displays: [display], blur: true }],
    ['no display without the argument', ['--type=renderer'], { displays: [], blur: false }],
    ['no display from other arguments that mention displays', ['--enable-features=displays', '--no-displays={"displays":[1]}'], { displays: [], blur: false }],
  ])('reads %s', (_, argv, expected) => {
    expect(shotArguments(argv)).toEqual(expected);
  });

  it.each([
    ['text that is not JSON', '--displays={'],
    ['a record without a list', '--displays={"screens":[]}'],
    ['a display without whole-number bounds', `--displays=${JSON.stringify({ displays: [{ ...display, bounds: { ...display.bounds, width: '1280' } }] })}`],
    ['nothing', '--displays=null'],
  ])('refuses %s', (_, argument) => {
    expect(() => shotArguments([argument])).toThrow();
  });
});
