import * as path from 'node:path';
import { CommandBus } from '@nestjs/cqrs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CreateMainWindowCommand } from '../../main/main-window';
import { MainWindow } from '../../main/main-window/services/main-window';
import { MainWindowModule } from '../../main/main-window/main-window.module';
import { currentRuntime, useRuntime } from '../../runtime';
import { FakeApp } from '../../runtime/fake';
import { LinuxBrowserWindows, type LinuxBrowserWindow } from '../../runtime/linux';
import { bootFeature, type BootedFeature } from '../support/boot';
import { chromiumEnv, pagesDirectory, TEST_PAGE } from '../support/chromium';
import { captureLogs } from '../support/logs';
import { StateModule } from '../../main/state/state.module';

const pages = pagesDirectory({ 'renderer/dist/index.html': TEST_PAGE, 'renderer/dist/page.js': '' });

/** The widget window's page trouble, in real Chromium: what the window class logs under its name. */
describe('page events of the widget window in Chromium', () => {
  const logs = captureLogs();
  let host: LinuxBrowserWindows;
  let booted: BootedFeature;
  let window: LinuxBrowserWindow;
  // No tray is booted here, so the widget's placement at its first paint logs that it found no tray bounds.
  const lines = () => logs.entries.filter((entry) => entry.level !== 'debug' && entry.line.startsWith('[MainWindow]') && !entry.line.startsWith('[MainWindow] Error on get tray bounds'));

  beforeAll(async () => {
    host = new LinuxBrowserWindows({ app: new FakeApp(), env: chromiumEnv(), appDirectory: pages.dir, unresponsiveAfterMs: 400 });
    useRuntime({ ...currentRuntime(), browserWindows: host });
    booted = await bootFeature([StateModule, MainWindowModule], { config: { RENDERER_INDEX: path.join(pages.dir, 'renderer', 'dist', 'index.html') } });
    await booted.app.get(CommandBus).execute(new CreateMainWindowCommand('auth'));
    window = booted.app.get(MainWindow).window as LinuxBrowserWindow;
    // Made opaque once its page has loaded, and shown at its place after its first paint: what that
    // show logs (no tray in this graph to place it by) comes before the tests read the lines.
    await vi.waitFor(() => {
      if (window.getOpacity() !== 1) throw new Error('The widget page has not loaded');
      if (!window.isVisible()) throw new Error('The widget is not shown yet');
    }, { timeout: 15_000 });
  });
  afterAll(async () => {
    await booted?.close();
    await host?.shutdown();
    logs.restore();
    pages.remove();
  });

  it.each([
    ['console.error("boom")', [expect.stringMatching(/^\[MainWindow\] UI error: \{\n {2}"message": "boom",\n {2}"line": \d+\n\}/)]],
    ['console.warn("careful"); console.log("note"); console.info("fyi")', []],
  ])('%s in the page gives %j', async (code, expected) => {
    logs.clear();
    // The page's console messages arrive in order: once "done" is there, so is everything before it.
    const done = new Promise<void>((resolve) => {
      const listener = (_event: unknown, _level: number, message: string) => {
        if (message !== 'done') return;
        window.webContents.off('console-message', listener);
        resolve();
      };
      window.webContents.on('console-message', listener);
    });
    await window.webContents.executeJavaScript(`${code}; console.debug("done")`);
    await done;
    expect(lines().map((entry) => entry.line)).toEqual(expected);
    expect(lines().every((entry) => entry.level === 'error')).toBe(true);
  });

  it('logs a page that is busy past the hang bound, and when it answers again', async () => {
    logs.clear();
    void window.webContents.executeJavaScript('const until = Date.now() + 1500; while (Date.now() < until) {}').catch(() => undefined);
    await expect.poll(() => lines().map((entry) => [entry.level, entry.line]), { timeout: 10_000 })
      .toEqual([['warn', '[MainWindow] Window is unresponsive.'], ['warn', '[MainWindow] Window is responsive.']]);
  });

  it('logs a crashed page once, with the details, and shows it again in a window that replaces the crashed one', async () => {
    logs.clear();
    // Each test starts on a fresh fake runtime: the window that replaces the crashed one is a Chromium window too.
    useRuntime({ ...currentRuntime(), browserWindows: host });
    const crashed = window;
    crashed.webContents.forcefullyCrashRenderer();
    await expect.poll(() => lines().length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    expect(lines()[0]).toMatchObject({ level: 'error', line: expect.stringMatching(/^\[MainWindow\] Window is gone\. Details: \{\n {2}"reason": "crashed",\n {2}"exitCode": -?\d+\n\}/) });
    expect(lines()[1]).toMatchObject({ level: 'warn', line: '[MainWindow] Opening the page #auth again after its crash' });
    await vi.waitFor(() => {
      window = booted.app.get(MainWindow).window as LinuxBrowserWindow;
      if (window === crashed || window.getOpacity() !== 1 || !window.isVisible()) throw new Error('The page is not shown again yet');
    }, { timeout: 15_000 });
    expect(await window.webContents.executeJavaScript('location.hash')).toBe('#auth');
    expect(crashed.isDestroyed()).toBe(true);
  });
});
