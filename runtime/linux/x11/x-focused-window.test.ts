/*
 * Checks what XFocusedWindow answers with no X connection, with a server that has no window
 * manager, and with a managed display holding two xterm windows. Warnings are collected and
 * cleared after each test, so each expectation covers just the lines of its own test. The tests in
 * the last group share one XFocusedWindow and its windows and must run in order, as the titles set
 * by one are where the next begins. The last of them suspends the server process to see how a
 * missing answer is handled.
 */
import { execFile } from 'node:child_process';
import * as fs from 'node:fs';
import { promisify } from 'node:util';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { xDisplay, type XDisplay } from '../../../test/support/x-display';
import { openXterm, type XTerm } from '../../../test/support/xterm';
import { setRuntimeLogger } from '../../common/runtime-log';
import { XConnection } from './x-connection';
import { XFocusedWindow } from './x-focused-window';

const run = promisify(execFile);
const warnings: string[] = [];

// No debug function is given, so only warnings and errors are collected, and an unexpected one
// fails the exact comparisons below.
beforeAll(() => setRuntimeLogger({ warn: (line) => warnings.push(line), error: (line) => warnings.push(line) }));
afterAll(() => setRuntimeLogger(null));
afterEach(() => {
  warnings.length = 0;
});

describe('XFocusedWindow without X', () => {
  it('gives nothing and says so once', async () => {
    const focused = new XFocusedWindow(null);
    // The second call is there to show that the same warning is not repeated.
    expect([await focused.activeWindow(), await focused.activeWindow()]).toEqual([undefined, undefined]);
    expect(warnings).toEqual(['No X display: the focused window cannot be told']);
  });
});

describe('XFocusedWindow on an X server without a window manager', () => {
  it('gives nothing and says so once', async () => {
    const server = await xDisplay({ windowManager: false });
    const connection = new XConnection({ display: server.display });
    try {
      const focused = new XFocusedWindow(connection);
      expect([await focused.activeWindow(), await focused.activeWindow()]).toEqual([undefined, undefined]);
      expect(warnings).toEqual([`No window manager tells the active window of X display ${server.display}`]);
    } finally {
      connection.close();
      await server.stop();
    }
  });
});

describe('XFocusedWindow on an X server with a window manager', () => {
  let server: XDisplay;
  let connection: XConnection;
  let focused: XFocusedWindow;
  let build: XTerm;
  let browser: XTerm;
  // Symbolic links are resolved, because the path expected for the owner is that of the executable
  // file itself.
  const xterm = fs.realpathSync('/usr/bin/xterm');

  beforeAll(async () => {
    server = await xDisplay({ shared: false });
    connection = new XConnection({ display: server.display, retryDelaysMs: [100] });
    focused = new XFocusedWindow(connection);
    // Both windows run the same program under different classes, so an owner name taken from the
    // executable would fail for the second one.
    [build, browser] = await Promise.all([
      openXterm(server.display, { title: 'build log' }),
      openXterm(server.display, { title: 'Inbox', className: 'Google-chrome' }),
    ]);
  });
  afterAll(async () => {
    // The optional calls let the clean-up finish when beforeAll failed before everything was made.
    await Promise.all([build?.close(), browser?.close()]);
    connection?.close();
    await server?.stop();
  });

  const title = async () => (await focused.activeWindow())?.title;

  it('tells the focused window: WM_NAME as the title, the class of WM_CLASS as the owner, its process and executable', async () => {
    // The window manager may still be handing the focus to the later of the two new windows.
    await expect.poll(async () => { await build.activate(); return focused.activeWindow(); }).toEqual({ title: 'build log', id: Number(build.id), owner: { name: 'XTerm', processId: build.pid, path: xterm } });

    await browser.activate();
    await expect.poll(() => focused.activeWindow()).toEqual({ title: 'Inbox', id: Number(browser.id), owner: { name: 'Google-chrome', processId: browser.pid, path: xterm } });
  });

  it('sees a new title of the focused window, and a move of the focus, from the server\'s change events', async () => {
    await build.activate();
    await expect.poll(title).toBe('build log');
    await build.retitle('build log: done');
    await expect.poll(title).toBe('build log: done');
    await browser.activate();
    await expect.poll(title).toBe('Inbox');
    // This title stays: later tests wait for it before they begin.
    await browser.retitle('Inbox (1)');
    await expect.poll(title).toBe('Inbox (1)');
  });

  it('answers from what it kept while nothing changed, without arming a time limit', async () => {
    await expect.poll(title).toBe('Inbox (1)');
    // The spy comes after the poll above, which may set timers of its own while it waits.
    const timers = vi.spyOn(globalThis, 'setTimeout');
    try {
      const first = await focused.activeWindow();
      // Alters the returned object to show that a caller cannot change what the next call answers.
      first!.owner.name = 'changed by the caller';
      expect(await focused.activeWindow()).toEqual({ title: 'Inbox (1)', id: Number(browser.id), owner: { name: 'Google-chrome', processId: browser.pid, path: xterm } });
      // A request to the server would come with a time limit, so no timer means the answer came
      // from what was kept.
      expect(timers).not.toHaveBeenCalled();
    } finally {
      timers.mockRestore();
    }
  });

  it('prefers _NET_WM_NAME, read up to 4 KiB without a broken last character', async () => {
    await build.activate();
    const long = `a${'é'.repeat(3000)}`; // 6001 bytes of UTF-8
    // Sets only this property, so WM_NAME keeps its own text and the long title can come from
    // nowhere else.
    await run('xprop', ['-display', server.display, '-id', build.id, '-f', '_NET_WM_NAME', '8u', '-set', '_NET_WM_NAME', long]);
    await expect.poll(title).toBe(`a${'é'.repeat(2047)}`); // 4095 bytes: the 4096th was half a character
  });

  it('gives nothing while the server does not answer, and answers again once it does', async () => {
    await browser.activate();
    await expect.poll(title).toBe('Inbox (1)');
    const asking = new XFocusedWindow(connection); // nothing kept yet: it has to ask the server
    // A suspended process keeps its sockets open, so requests stay unanswered instead of failing
    // with a closed connection.
    process.kill(server.serverPid!, 'SIGSTOP');
    try {
      expect(await asking.activeWindow()).toBeUndefined();
      expect(warnings).toEqual([expect.stringMatching(/^The focused window is unknown: No answer from the X server \(focused window\) within 250 ms/)]);
    } finally {
      // Resumed in finally, so that a failed expectation does not leave the server suspended for
      // the clean-up.
      process.kill(server.serverPid!, 'SIGCONT');
    }
    // The longer limit leaves room for a reconnect, should the connection have been given up while
    // the server was silent.
    await expect.poll(() => asking.activeWindow().then((window) => window?.title), { timeout: 10_000 }).toBe('Inbox (1)');
  });
});
