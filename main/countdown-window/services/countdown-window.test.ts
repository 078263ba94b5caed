import { CommandBus } from '@nestjs/cqrs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeBrowserWindow, makeDisplay } from '../../../runtime/fake';
import { bootFeature, type BootedFeature } from '../../../test/support/boot';
import { captureLogs } from '../../../test/support/logs';
import { fakeRuntime } from '../../../test/support/runtime';
import { CountdownWindowRequests } from '..';
import { CountdownWindow } from './countdown-window';
import { CountdownWindowModule } from '../countdown-window.module';

const SHOW = 'countdown:timeslot:show';

describe('CountdownWindow', () => {
  let booted: BootedFeature;
  let logs: ReturnType<typeof captureLogs>;
  const show = () => booted.app.get(CommandBus).execute(new CountdownWindowRequests.ShowCountdownCommand());
  const hide = () => booted.app.get(CommandBus).execute(new CountdownWindowRequests.HideCountdownCommand());
  const created = () => fakeRuntime().browserWindows.created;
  const errors = () => logs.entries.filter((e) => e.level === 'error').map((e) => e.line.replace(/ Error: [\s\S]*$/, '').trimEnd());

  beforeEach(async () => {
    logs = captureLogs();
    // A display on the left, under the cursor in one test, and the primary one with a bar at the bottom.
    fakeRuntime().screen.setDisplays(
      [
        makeDisplay({ id: 2, bounds: { x: -1280, y: 0, width: 1280, height: 1024 } }),
        makeDisplay({ id: 1, bounds: { x: 0, y: 0, width: 1920, height: 1080 }, workArea: { x: 0, y: 0, width: 1920, height: 1040 } }),
      ],
      1,
    );
    fakeRuntime().screen.cursor = { x: 900, y: 500 };
    booted = await bootFeature([CountdownWindowModule]);
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await booted.close();
    logs.restore();
  });

  it('is made at the first show: hidden, transparent, frameless and on top, on its route, in the corner of the work area', async () => {
    await show();

    const [window] = created();
    expect(window.options).toMatchObject({
      title: 'Quorvel Countdown',
      frame: false,
      resizable: false,
      movable: false,
      alwaysOnTop: true,
      backgroundColor: '#282a32',
      show: false,
      opacity: 0,
      webPreferences: { backgroundThrottling: false, bridge: { windowName: 'countdown-window' } },
    });
    expect(window.webContents.loads).toEqual([{ file: expect.stringMatching(/index\.html$/), options: { hash: 'countdown' } }]);
    expect([window.getBounds(), window.isAlwaysOnTop(), window.getOpacity()]).toEqual([{ x: 1706, y: 0, width: 214, height: 254 }, true, 0]);
  });

  it('shows twice in one window, placed twice, telling the page each time, on all workspaces only while it comes up', async () => {
    await show();
    const [window] = created();
    const steps: string[] = [];
    vi.spyOn(window, 'setBounds').mockImplementation(function (this: FakeBrowserWindow, bounds) {
      steps.push(`bounds ${JSON.stringify(bounds)}`);
    });
    vi.spyOn(window, 'setVisibleOnAllWorkspaces').mockImplementation((visible, options) => void steps.push(`all workspaces ${visible} ${JSON.stringify(options ?? {})}`));
    vi.spyOn(window, 'showInactive').mockImplementation(() => void steps.push('shown inactive'));
    const focus = vi.spyOn(window, 'focus');
    window.webContents.sent.length = 0;

    await show();
    await show();

    expect(created()).toHaveLength(1);
    const once = ['bounds {"x":1706,"y":0,"width":214,"height":254}', 'all workspaces true {"visibleOnFullScreen":true}', 'shown inactive', 'all workspaces false {}'];
    expect(steps).toEqual([...once, ...once]);
    expect(window.webContents.channels()).toEqual([SHOW, SHOW]);
    expect(focus).not.toHaveBeenCalled();
  });

  it('makes one window for shows that come while it is being made', async () => {
    await Promise.all([show(), show()]);
    expect(created()).toHaveLength(1);
    expect(created()[0].webContents.channels()).toEqual([SHOW, SHOW]);
  });

  it('goes to the top-right corner of the display under the cursor', async () => {
    fakeRuntime().screen.cursor = { x: -600, y: 300 };
    await show();
    expect(created()[0].getBounds()).toEqual({ x: -214, y: 0, width: 214, height: 254 });
  });

  it('shows itself without the focus at first paint, and is set on top again once its page has loaded', async () => {
    await show();
    const [window] = created();
    window.hide();
    window.setAlwaysOnTop(false);

    window.finishLoad();

    expect([window.isVisible(), window.isFocused(), window.isAlwaysOnTop(), window.getOpacity()]).toEqual([true, false, true, 1]);
  });

  it('hides and keeps the window and its page for the next show; does nothing before any show', async () => {
    await hide();
    expect(created()).toHaveLength(0);
    expect(logs.entries.map((e) => e.line)).toContain('[HideCountdownCommand] Trying');

    await show();
    const [window] = created();
    window.finishLoad();
    await hide();
    expect([window.isVisible(), window.isDestroyed(), booted.app.get(CountdownWindow).window]).toEqual([false, false, window]);

    await show();
    expect([created().length, window.isVisible()]).toEqual([1, true]);
  });

  it('forgets a window the user closed and makes a new one at the next show', async () => {
    await show();
    created()[0].closeByUser();
    await hide();
    expect(booted.app.get(CountdownWindow).window).toBeNull();

    await show();
    expect(created()).toHaveLength(2);
    expect(booted.app.get(CountdownWindow).window).toBe(created()[1]);
  });

  it('logs a window that cannot be made and passes the failure on; a placement failure does not stop the show', async () => {
    vi.spyOn(fakeRuntime().browserWindows, 'create').mockImplementationOnce(() => {
      throw new Error('no display');
    });
    await expect(show()).rejects.toThrow('no display');
    expect(errors()).toEqual(['[CountdownWindow] Could not create the window: no display', '[ShowCountdownCommand] no display']);

    await show();
    const [window] = created();
    logs.clear();
    vi.spyOn(fakeRuntime().screen, 'readCursorScreenPoint').mockRejectedValueOnce(new Error('no pointer'));
    window.webContents.sent.length = 0;
    await show();
    expect(errors()).toEqual(['[CountdownWindow] Could not place the window: no pointer']);
    expect([window.isVisible(), window.webContents.channels()]).toEqual([true, [SHOW]]);
  });
});
