/*
 * Checks how the Linux screen turns layouts and cursor reads into answers and events, with a
 * scripted source in place of an X server. A test sets a layout and reports it, lets the pending
 * promises finish, then compares the recorded events and the current displays. The source counts
 * its reads and watchers, which shows that nothing is read without a report and that closing stops
 * the watch.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Display } from '../ports';
import { DEFAULT_DISPLAY, makeDisplay } from '../common/displays';
import { LinuxScreen } from './linux-screen';
import type { DisplayLayout } from './x11/display-layout';
import type { DisplaySource } from './x11/x-displays';

/**
 * The two displays lie side by side: the left one covers x from 0 to 1919 and the right one starts
 * at 1920.
 */
const left = makeDisplay({ id: 1, label: 'left', bounds: { x: 0, y: 0, width: 1920, height: 1080 } });
const right = makeDisplay({ id: 2, label: 'right', bounds: { x: 1920, y: 0, width: 1920, height: 1080 } });

/** A display server whose layout the test sets and whose change reports it sends; `null` is a read that failed. */
class ScriptedSource implements DisplaySource {
  layout: DisplayLayout | null = { displays: [left], primaryId: null };
  cursor = { x: 5, y: 7 };
  reads = 0;
  /**
   * Goes up with each watch and down with each stop, so 0 after a close means that no watcher was
   * left behind.
   */
  watching = 0;
  private changed: (() => void) | null = null;
  /**
   * The comma counts the read first and then yields the layout held at that moment; a null layout
   * counts as a read too.
   */
  readLayout = async () => (this.reads++, this.layout);
  readCursor = async () => this.cursor;
  watch(changed: () => void) {
    this.watching++;
    this.changed = changed;
    return () => {
      this.watching--;
      this.changed = null;
    };
  }
  /**
   * The layout must be stored before the callback runs, because the screen calls `readLayout`
   * synchronously from it. With nobody watching, the layout is only stored.
   */
  report(layout: DisplayLayout | null) {
    this.layout = layout;
    this.changed?.();
  }
}

function recordChanges(screen: LinuxScreen) {
  const seen: Array<[string, string, string[]?]> = [];
  screen.on('display-added', (_, d) => seen.push(['added', d.label]));
  screen.on('display-removed', (_, d) => seen.push(['removed', d.label]));
  screen.on('display-metrics-changed', (_, d, metrics) => seen.push(['changed', d.label, metrics]));
  return seen;
}

/**
 * An immediate runs after the queued microtasks, so the promise chain of a scripted read has
 * finished by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('LinuxScreen', () => {
  let screen: LinuxScreen | null = null;
  afterEach(() => screen?.close());

  it('without a display server has one default display and the cursor at the origin', async () => {
    screen = new LinuxScreen();
    await screen.ready();
    expect(screen.getAllDisplays()).toEqual([DEFAULT_DISPLAY]);
    expect(screen.getPrimaryDisplay()).toEqual(DEFAULT_DISPLAY);
    expect(await screen.readCursorScreenPoint()).toEqual({ x: 0, y: 0 });
  });

  it('reads the layout once, then only on a reported change, which becomes events', async () => {
    const source = new ScriptedSource();
    screen = new LinuxScreen({ source });
    const seen = recordChanges(screen);
    await screen.ready();
    expect(screen.getAllDisplays().map((d) => d.label)).toEqual(['left']);
    expect(seen).toEqual([]); // the first layout is no change
    // Taken as a baseline, so the count below covers only the reports and not the first read.
    const reads = source.reads;

    source.report({ displays: [left, right], primaryId: 2 });
    await settle();
    expect(seen).toEqual([['added', 'right']]);
    expect(screen.getPrimaryDisplay().label).toBe('right');

    source.report(null); // a read that failed: the last layout stands
    await settle();
    expect(screen.getAllDisplays().map((d) => d.label)).toEqual(['left', 'right']);

    // Display 1 moves to x 1920 and turns by 90 degrees while display 2 disappears. The removal is
    // expected before the change, and the work area is listed because it moved along with the
    // bounds.
    const moved: Display = makeDisplay({ id: 1, label: 'left', bounds: { ...left.bounds, x: 1920 }, rotation: 90 });
    source.report({ displays: [moved], primaryId: null });
    await settle();
    expect(seen.slice(1)).toEqual([['removed', 'right'], ['changed', 'left', ['bounds', 'workArea', 'rotation']]]);
    // Three reports make three reads, the failed one included.
    expect(source.reads).toBe(reads + 3);

    screen.close();
    expect(source.watching).toBe(0);
  });

  it('answers the cursor as last read without waiting, and fresh when asked to read', async () => {
    const source = new ScriptedSource();
    screen = new LinuxScreen({ source });
    // The first call can only return the initial origin, but it starts the read whose result the
    // next call returns.
    expect(screen.getCursorScreenPoint()).toEqual({ x: 0, y: 0 });
    await settle();
    expect(screen.getCursorScreenPoint()).toEqual({ x: 5, y: 7 });
    source.cursor = { x: -10, y: 500 };
    expect(await screen.readCursorScreenPoint()).toEqual({ x: -10, y: 500 });
  });
});
