/*
 * Holds the toggle and the resize to the same rules, one table row per command, since both go
 * through the helper that skips them before the window exists. Every test boots a new Linux widget
 * and captures its log; a spy on MainWindow tells whether the operation itself was reached.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../test/support/logs';
import { bootWidget, type WidgetFeature } from '../../../test/support/widget';
import { MainWindowRequests } from '..';
import { MainWindow } from '../services/main-window';

describe.each([
  ['ToggleMainWindowVisabilityCommand', (f: WidgetFeature) => f.toggle(), 'toggleVisability', 'Error on ToggleMainWindowCommand'],
  ['RecalcMainWindowSizeCommand', (f: WidgetFeature) => f.recalc(), 'recalcWindowSize', 'Error on RecalcMainWindowSizeCommand'],
] as const)('%s', (name, run, operation, failureLine) => {
  let feature: WidgetFeature;
  let logs: ReturnType<typeof captureLogs>;
  // Keeps the lines under this command's own prefix and cuts them from " Error: " to the end,
  // which drops the stack. The words "Error on ..." survive, as no colon follows "Error" there.
  const lines = () => logs.entries.filter((e) => e.line.startsWith(`[${name}]`)).map((e) => [e.level, e.line.replace(/ Error: [\s\S]*$/, '')]);
  beforeEach(async () => {
    logs = captureLogs();
    feature = await bootWidget('linux');
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await feature.booted.close();
    logs.restore();
  });

  it('is one of the widget\'s requests', () => {
    expect(Object.values(MainWindowRequests).map((command) => command.name)).toContain(name);
  });

  it('is skipped with a line before the widget exists, and runs once it does', async () => {
    // The spy still calls the real method. Set on the prototype, it counts the calls of the
    // instance that the boot has already made.
    const spy = vi.spyOn(MainWindow.prototype, operation);
    await run(feature);
    expect([lines(), spy.mock.calls.length]).toEqual([[['info', `[${name}] Main window is not initialized yet. Skip`]], 0]);

    await feature.create('auth');
    logs.clear();
    await run(feature);
    expect([lines(), spy.mock.calls.length]).toEqual([[['info', `[${name}] Main window is created. Executing ${name}`]], 1]);
  });

  it('logs a failure under its own words and passes it on', async () => {
    await feature.create('auth');
    vi.spyOn(MainWindow.prototype, operation).mockRejectedValueOnce(new Error('window gone'));
    logs.clear();
    await expect(run(feature)).rejects.toThrow('window gone');
    expect(lines().at(-1)).toEqual(['error', `[${name}] ${failureLine} window gone`]);
  });
});
