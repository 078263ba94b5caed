import { describe, expect, it, vi } from 'vitest';
import { app, BrowserWindow, currentRuntime, desktopCapturer, dialog, Notification, shell, useRuntime, WorkerWindow } from '.';
import { createFakeRuntime } from './fake';

describe('runtime ports', () => {
  it('delegate to whichever runtime is installed, at each call', () => {
    const first = createFakeRuntime({ app: { name: 'first' } });
    const second = createFakeRuntime({ app: { name: 'second' } });

    useRuntime(first);
    expect(app.getName()).toBe('first');
    dialog.showErrorBox('Title', 'Text');

    useRuntime(second);
    expect(currentRuntime()).toBe(second);
    expect(app.getName()).toBe('second');
    expect(app.commandLine).toBe(second.app.commandLine);
    expect(first.dialog.errorBoxes).toEqual([{ title: 'Title', content: 'Text' }]);
    expect(second.dialog.errorBoxes).toEqual([]);
  });

  it('keep methods bound to their port', () => {
    const runtime = createFakeRuntime();
    useRuntime(runtime);
    const { quit } = app;
    const onBeforeQuit = vi.fn();
    expect(app.on('before-quit', onBeforeQuit)).toBe(runtime.app);
    quit();
    expect(onBeforeQuit).toHaveBeenCalledTimes(1);
    expect(runtime.app.exitCode).toBe(0);
  });

  it('make windows with `new BrowserWindow` on the installed runtime, and find them there', () => {
    const runtime = createFakeRuntime();
    useRuntime(runtime);
    const window = new BrowserWindow({ show: false, title: 'Quorvel' });
    expect(window).toBe(runtime.browserWindows.last());
    expect(window).toBeInstanceOf(BrowserWindow);
    expect({} instanceof BrowserWindow).toBe(false);
    expect([BrowserWindow.getAllWindows(), BrowserWindow.fromWebContents(window.webContents), BrowserWindow.fromId(window.id)]).toEqual([[window], window, window]);
    expect(() => (BrowserWindow as unknown as () => void)()).toThrow("cannot be invoked without 'new'");

    useRuntime(createFakeRuntime());
    expect(BrowserWindow.getAllWindows()).toEqual([]);
  });
});

describe('class-shaped ports', () => {
  it('make notifications and answer static calls through the installed runtime', async () => {
    const runtime = createFakeRuntime();
    useRuntime(runtime);
    runtime.notifications.supported = false;

    const notification = new Notification({ title: 'Title', body: 'Body' });
    notification.show();
    await shell.openExternal('https://example.test/');

    expect(Notification.isSupported()).toBe(false);
    expect(runtime.notifications.shown).toEqual([notification]);
    expect(runtime.shell.opened).toEqual(['https://example.test/']);
  });

  it('make worker windows and list capture sources on the installed runtime', async () => {
    const runtime = createFakeRuntime();
    useRuntime(runtime);
    const worker = new WorkerWindow({ show: false, webPreferences: { bridgeScript: '/app/screenshoter.worker.js', additionalArguments: ['--displays={}'] } });

    expect(runtime.workerWindows.last()).toBe(worker);
    expect(runtime.workerWindows.last().additionalArguments).toEqual(['--displays={}']);
    expect(await desktopCapturer.getSources({ types: ['screen'] })).toEqual([{ id: 'screen:0:0', name: 'Screen 1', display_id: '1' }]);
  });
});
