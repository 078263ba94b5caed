/*
 * Follows a tray menu choice from the fake tray to the widget window, through the event, the saga
 * and the toggle command. A Linux widget is created but not yet shown, so a toggle that arrives
 * can be seen as a visible window and one message to its page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeDisplay } from '../../../runtime/fake';
import { captureLogs } from '../../../test/support/logs';
import { fakeRuntime } from '../../../test/support/runtime';
import { bootWidget, settle, type WidgetFeature } from '../../../test/support/widget';

describe('TrayMainWindowSaga', () => {
  let feature: WidgetFeature;
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(async () => {
    logs = captureLogs();
    fakeRuntime().screen.setDisplays([makeDisplay({ id: 1, bounds: { x: 0, y: 0, width: 1920, height: 1080 } })], 1);
    feature = await bootWidget('linux');
    await feature.create('auth');
  });
  afterEach(async () => {
    await feature.booted.close();
    logs.restore();
  });

  it('toggles the widget on the tray menu\'s widget entry, and not on its Quit', async () => {
    const tray = fakeRuntime().trays.last();
    const window = feature.window();

    tray.choose('TOGGLE_WIDGET'); // the Linux menu's entries, by their ids
    // The choice travels through an event and a command, so its effect is there only after the
    // pending work has run.
    await settle();
    expect([window.isVisible(), window.webContents.channels()]).toEqual([true, ['main-window:show']]);
    expect(logs.entries.filter((e) => e.line.startsWith('[TrayMainWindowSaga]')).map((e) => e.line)).toEqual(['[TrayMainWindowSaga] on TrayClickedEvent -->> ToggleMainWindowVisabilityCommand']);

    tray.choose('QUIT');
    await settle();
    // Quit is counted as one exit, while the widget stays visible and its page has heard nothing
    // new; a second toggle would have added a hide message.
    expect([feature.system.exits, window.isVisible(), window.webContents.channels()]).toEqual([1, true, ['main-window:show']]);
  });
});
