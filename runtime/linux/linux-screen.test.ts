import { spawnSync } from 'node:child_process';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Display } from '../ports';
import { DEFAULT_DISPLAY, makeDisplay } from '../common/displays';
import { LinuxScreen } from './linux-screen';
import type { DisplayInfoSource } from './x-display-info';
import type { DisplayLayout } from './xrandr';

const left = makeDisplay({ id: 1, label: 'left', bounds: { x: 0, y: 0, width: 1920, height: 1080 } });
const right = makeDisplay({ id: 2, label: 'right', bounds: { x: 1920, y: 0, width: 1920, height: 1080 } });

/** An X server whose layout the test sets; `null` stands for a read that failed. */
class ScriptedSource implements DisplayInfoSource {
  layout: DisplayLayout | null = { displays: [left], primaryId: null };
  reads = 0;
  readLayout = async () => (this.reads++, this.layout);
  readLayoutSync = () => (this.reads++, this.layout);
  cursorSync = () => ({ x: 5, y: 7 });
}

function recordChanges(screen: LinuxScreen) {
  const seen: Array<[string, string, string[]?]> = [];
  screen.on('display-added', (_, d) => seen.push(['added', d.label]));
  screen.on('display-removed', (_, d) => seen.push(['removed', d.label]));
  screen.on('display-metrics-changed', (_, d, metrics) => seen.push(['changed', d.label, metrics]));
  return seen;
}

describe('LinuxScreen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('without an X display has one default display, never reads and never changes', async () => {
    const source = new ScriptedSource();
    const screen = new LinuxScreen({ env: {}, source });
    const seen = recordChanges(screen);
    expect(screen.getAllDisplays()).toEqual([DEFAULT_DISPLAY]);
    expect(screen.getPrimaryDisplay()).toEqual(DEFAULT_DISPLAY);
    expect(screen.getCursorScreenPoint()).toEqual({ x: 0, y: 0 });
    await vi.advanceTimersByTimeAsync(60000);
    expect(source.reads).toBe(0);
    expect(seen).toEqual([]);
  });

  it('reads the layout again while someone listens and turns the difference into events', async () => {
    const source = new ScriptedSource();
    const screen = new LinuxScreen({ env: { DISPLAY: ':0' }, source, pollIntervalMs: 3000 });
    const seen = recordChanges(screen);

    source.layout = { displays: [left, right], primaryId: 2 };
    await vi.advanceTimersByTimeAsync(3000);
    expect(seen).toEqual([['added', 'right']]);
    expect(screen.getPrimaryDisplay().label).toBe('right');

    source.layout = null; // xrandr failed once: the last layout stands
    await vi.advanceTimersByTimeAsync(3000);
    expect(screen.getAllDisplays().map((d) => d.label)).toEqual(['left', 'right']);

    const moved: Display = makeDisplay({ id: 1, label: 'left', bounds: { ...left.bounds, x: 1920 }, rotation: 90 });
    source.layout = { displays: [moved], primaryId: null };
    await vi.advanceTimersByTimeAsync(3000);
    expect(seen.slice(1)).toEqual([['removed', 'right'], ['changed', 'left', ['bounds', 'workArea', 'rotation']]]);
    expect(screen.getCursorScreenPoint()).toEqual({ x: 5, y: 7 });
  });

  it('stops reading once the last listener is gone', async () => {
    const source = new ScriptedSource();
    const screen = new LinuxScreen({ env: { DISPLAY: ':0' }, source, pollIntervalMs: 3000 });
    const listener = () => undefined;
    screen.on('display-added', listener);
    await vi.advanceTimersByTimeAsync(9000);
    const reads = source.reads;
    screen.off('display-added', listener);
    await vi.advanceTimersByTimeAsync(9000);
    expect(source.reads).toBe(reads);
  });
});

const xrandrRuns = !!process.env.DISPLAY && spawnSync('xrandr', ['--version']).status === 0;

describe.runIf(xrandrRuns)('LinuxScreen on the X server of DISPLAY', () => {
  it('lists the displays that xrandr reports', () => {
    const displays = new LinuxScreen().getAllDisplays();
    expect(displays.length).toBeGreaterThan(0);
    for (const display of displays) expect(display.bounds.width * display.bounds.height).toBeGreaterThan(0);
  });
});
