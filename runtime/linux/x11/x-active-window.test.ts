/*
 * Runs XActiveWindow against a real X display on which two terminal windows are activated in turn.
 * Display, terminals and connection are made once before the test, and the connection is closed
 * before the terminals and the server go away.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openXterm, type XTerm } from '../../../test/support/xterm';
import { xDisplay, type XDisplay } from '../../../test/support/x-display';
import { XActiveWindow } from './x-active-window';
import { XConnection } from './x-connection';

describe('XActiveWindow on a display with a window manager', () => {
  let x: XDisplay;
  let terminals: XTerm[] = [];
  let connection: XConnection;

  beforeAll(async () => {
    // A display of its own: the test moves the focus.
    x = await xDisplay({ shared: false });
    terminals = [await openXterm(x.display, { title: 'first' }), await openXterm(x.display, { title: 'second' })];
    connection = new XConnection({ display: x.display });
  });
  afterAll(async () => {
    connection?.close();
    for (const terminal of terminals) await terminal.close();
    await x?.stop();
  });

  it('reports each window the window manager makes active, in order, and tells the windows of two applications apart', async () => {
    const [first, second] = terminals.map((terminal) => Number(terminal.id));
    const active = new XActiveWindow(connection);
    const seen: number[] = [];
    // A 0 means no window is active; one between two activations would upset the exact list
    // checked below.
    active.on('change', (window) => window !== 0 && seen.push(window));
    const stop = active.watch();
    await terminals[0].activate();
    await vi.waitFor(() => expect(seen.at(-1)).toBe(first));
    // Emptied in place, because the listener keeps pushing into this same array.
    seen.length = 0;

    await terminals[1].activate();
    await terminals[0].activate();
    await terminals[1].activate();
    await vi.waitFor(() => expect(seen).toEqual([second, first, second]));
    expect([await active.current(), await active.reports()]).toEqual([second, true]);
    // Adding 1 changes only the low bits that sameClient masks off, so both ids count as one
    // client.
    expect([active.sameClient(first, second), active.sameClient(first, first + 1)]).toEqual([false, true]);

    stop();
    await terminals[0].activate();
    // An event that must not come cannot be awaited, so a late one gets 200 ms to appear.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(seen).toEqual([second, first, second]);
  });
});
