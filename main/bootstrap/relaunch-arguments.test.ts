import { describe, expect, it } from 'vitest';
import { relaunchCountOf, relaunchOptionsFor } from './relaunch-arguments';

const NODE = '/usr/bin/node';
const MAIN = '/opt/quorvel/dist/main/main.js';

describe('relaunchCountOf', () => {
  it.each([
    ['no count', [NODE, MAIN], 0],
    ['count 0', [NODE, MAIN, '--relaunched', '--relaunchedCount=0'], 1],
    ['count 3', [NODE, MAIN, '--relaunchedCount=3'], 4],
    ['count 4', [NODE, MAIN, '--relaunchedCount=4'], 5],
    ['the last one wins', [NODE, MAIN, '--relaunchedCount=4', '--relaunchedCount=1'], 2],
    ['the number after the first "="', [NODE, MAIN, '--relaunchedCount=2=7'], 1],
    ['a text value counts as 0', [NODE, MAIN, '--relaunchedCount=abc'], 1],
    ['a fraction counts as 0', [NODE, MAIN, '--relaunchedCount=2.5'], 1],
    ['a negative value counts as 0', [NODE, MAIN, '--relaunchedCount=-3'], 1],
    ['no value counts as 0', [NODE, MAIN, '--relaunchedCount'], 1],
  ])('%s', (_, argv, expected) => {
    expect(relaunchCountOf(argv)).toBe(expected);
  });

  it('ends a chain whose count is mangled at every start', () => {
    let argv = [NODE, MAIN, '--relaunchedCount=x'];
    const counts: number[] = [];
    for (let start = 0; start < 6; start++) {
      const count = relaunchCountOf(argv);
      counts.push(count);
      argv = [NODE, ...relaunchOptionsFor(argv, count, {}).args!];
    }
    expect(counts).toEqual([1, 2, 3, 4, 5, 6]);
  });
});

describe('relaunchOptionsFor', () => {
  it.each([
    ['a first start', [NODE, MAIN], 0, [MAIN, '--relaunched', '--relaunchedCount=0']],
    [
      'repeated flags are dropped, other arguments keep their order',
      [NODE, MAIN, '--relaunched', '--trace', '--relaunchedCount=2', '--appimage-extract-and-run', 'file.txt', '--relaunchedCount=3'],
      4,
      [MAIN, '--trace', 'file.txt', '--relaunched', '--relaunchedCount=4'],
    ],
    ['a flag is dropped by its text before "="', [NODE, MAIN, '--relaunched=yes', '--relaunchedCountX=1'], 0, [MAIN, '--relaunchedCountX=1', '--relaunched', '--relaunchedCount=0']],
  ])('%s', (_, argv, count, args) => {
    expect(relaunchOptionsFor(argv, count, {})).toEqual({ args });
  });

  it('relaunches the AppImage file with its extract flag first', () => {
    const argv = ['/tmp/.mount_Quorvel/quorvel', '--appimage-extract-and-run', '--relaunched', '--relaunchedCount=1', '--x'];
    expect(relaunchOptionsFor(argv, 2, { APPIMAGE: '/home/me/Quorvel.AppImage' })).toEqual({
      execPath: '/home/me/Quorvel.AppImage',
      args: ['--appimage-extract-and-run', '--x', '--relaunched', '--relaunchedCount=2'],
    });
  });
});
