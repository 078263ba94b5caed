import { ConfigService } from '@nestjs/config';
import { CommandBus } from '@nestjs/cqrs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeWebContents, makeDisplay } from '../../../runtime/fake';
import { bootFeature, type BootedFeature } from '../../../test/support/boot';
import { captureLogs } from '../../../test/support/logs';
import { fakeRuntime } from '../../../test/support/runtime';
import { CreateMainWindowCommand, type InitWindowType, MainWindowHolder, MainWindowModule } from '..';

describe('CreateMainWindowCommand', () => {
  let booted: BootedFeature;
  let logs: ReturnType<typeof captureLogs>;
  const create = (initWith?: InitWindowType) => booted.app.get(CommandBus).execute(new CreateMainWindowCommand(initWith));
  const holder = () => booted.app.get(MainWindowHolder);

  beforeEach(async () => {
    logs = captureLogs();
    // A second display on the left, and a primary one whose work area leaves a bar at the bottom.
    fakeRuntime().screen.setDisplays(
      [
        makeDisplay({ id: 2, bounds: { x: -1280, y: 0, width: 1280, height: 1024 } }),
        makeDisplay({ id: 1, bounds: { x: 0, y: 0, width: 1920, height: 1080 }, workArea: { x: 0, y: 0, width: 1920, height: 1040 } }),
      ],
      1,
    );
    booted = await bootFeature([MainWindowModule]);
  });
  afterEach(async () => {
    await booted.close();
    logs.restore();
  });

  it.each([
    [undefined, 'auth'],
    ['auth', 'auth'],
    ['projects', 'projects?auth=true&tab=projects'],
    ['activity', 'activity?auth=true&tab=activity'],
  ] as const)('with %s opens a hidden, transparent widget in the corner of the primary work area on "%s"', async (initWith, hash) => {
    await create(initWith);

    const window = fakeRuntime().browserWindows.last();
    expect(holder().window).toBe(window);
    expect(window.webContents.loads).toEqual([{ file: booted.app.get(ConfigService).get('RENDERER_INDEX'), options: { hash } }]);
    expect(window.options.webPreferences?.bridge).toMatchObject({ kind: 'ipc', windowName: 'main-window' });
    expect(window.getBounds()).toEqual({ x: 1550, y: 440, width: 370, height: 600 });
    expect(window.isVisible()).toBe(false);
    expect(window.getOpacity()).toBe(0);
    expect(window.isAlwaysOnTop()).toBe(true);
  });

  it('shows the window on its first paint and makes it opaque at zoom 1 once the page has loaded', async () => {
    await create('projects');
    const window = fakeRuntime().browserWindows.last();
    window.webContents.setZoomFactor(1.5);

    window.fire('ready-to-show');
    expect(window.isVisible()).toBe(true);
    expect(window.webContents.channels()).toEqual(['main-window:show']);
    expect(window.getOpacity()).toBe(0);

    window.webContents.fire('did-finish-load', window.webContents.pageEvent());
    expect(window.getOpacity()).toBe(1);
    expect(window.webContents.getZoomFactor()).toBe(1);
  });

  it('replaces an open widget window, which removes its page listeners, without the application ever being left windowless', async () => {
    const allClosed = vi.fn();
    fakeRuntime().app.on('window-all-closed', allClosed);
    await create('auth');
    const first = fakeRuntime().browserWindows.last();

    await create('projects');

    const second = fakeRuntime().browserWindows.last();
    expect(second).not.toBe(first);
    expect(first.isDestroyed()).toBe(true);
    expect(first.webContents.channels()).toEqual(['listeners:remove']);
    expect(holder().window).toBe(second);
    expect(fakeRuntime().browserWindows.getAllWindows()).toEqual([second]);
    expect(allClosed).not.toHaveBeenCalled();
  });

  it('returns while the page loads; a page that fails to load is logged and the window stays', async () => {
    let failLoad!: (error: Error) => void;
    vi.spyOn(FakeWebContents.prototype, 'loadFile').mockReturnValueOnce(new Promise((_, reject) => (failLoad = reject)));

    await create('auth');
    failLoad(new Error("ERR_FILE_NOT_FOUND (-6) loading 'app://renderer/index.html#auth'"));
    await new Promise((resolve) => setImmediate(resolve));

    expect(holder().window).toBe(fakeRuntime().browserWindows.last());
    expect(logs.entries.filter((e) => e.level === 'warn').map((e) => e.line)).toEqual([
      "[CreateMainWindowCommand] The widget page did not load: ERR_FILE_NOT_FOUND (-6) loading 'app://renderer/index.html#auth'",
    ]);
  });

  it('logs a window that cannot be made and passes the failure on', async () => {
    vi.spyOn(fakeRuntime().browserWindows, 'create').mockImplementation(() => {
      throw new Error('no display');
    });

    await expect(create('auth')).rejects.toThrow('no display');

    expect(logs.entries.filter((e) => e.level === 'error').map((e) => e.line)).toEqual([expect.stringMatching(/^\[CreateMainWindowCommand\] Error on CreateMainWindowCommand: no display Error: no display/)]);
    expect(holder().window).toBeNull();
  });
});
