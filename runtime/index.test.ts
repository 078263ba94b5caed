import { describe, expect, it, vi } from 'vitest';
import { app, currentRuntime, dialog, Notification, shell, useRuntime } from '.';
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
});
