import type { AppEventMap, BrowserWindowConstructorOptions } from '../../ports';
import { BaseBrowserWindows } from '../../common/base-browser-windows';
import { ipcMain, type IpcMain } from '../../common/ipc-main';
import { findAppPackage } from '../app-package';
import { AppPages, DEFAULT_PAGE_ROOTS } from './app-pages';
import { BrowserRecovery, type RecoveryApp } from './browser-recovery';
import { ChromiumBrowser } from './chromium-browser';
import { pageCacheDisabled, type SwitchSource } from './chromium-switches';
import type { CDPSession, Page } from 'playwright-core';
import { runtimeLog } from '../../common/runtime-log';
import { XActiveWindow } from '../x11/x-active-window';
import { XConnection } from '../x11/x-connection';
import { XWindowHints } from '../x11/x-window-hints';
import { findXWindow, LinuxBrowserWindow, type WindowHost } from './linux-browser-window';

/** What the windows need of the application. */
export interface WindowHostApp extends SwitchSource, RecoveryApp {
  emit<K extends 'window-all-closed' | 'window-host-lost' | 'window-host-restored'>(event: K, ...args: AppEventMap[K]): unknown;
}

export interface LinuxBrowserWindowsOptions {
  app: WindowHostApp;
  /** `DISPLAY` decides between real windows and headless ones; `QUORVEL_CHROMIUM` names the browser. */
  env?: NodeJS.ProcessEnv;
  /** The directory that holds the pages; the application's by default. */
  appDirectory?: string;
  /** Its sub-directories that pages may load from. */
  pageRoots?: readonly string[];
  /** Where the pages' messages go. */
  ipcMain?: IpcMain;
  /** How long a page may leave a ping unanswered before it counts as unresponsive. */
  unresponsiveAfterMs?: number;
  /** The X connection for what the window manager does; by default one of their own on `DISPLAY`. */
  xConnection?: XConnection | null;
  /** The window manager's active window, which moves the windows' focus; by default watched on the X connection. */
  activeWindow?: XActiveWindow | null;
  /** The browser's profile directory; a temporary one by default. */
  profileDirectory?: () => string;
  /** The waits before each launch of a browser that was lost. */
  relaunchDelaysMs?: readonly number[];
}

const UNRESPONSIVE_AFTER_MS = 15_000;

/** The Linux runtime's windows, all in one Chromium launched with the first of them. */
export class LinuxBrowserWindows extends BaseBrowserWindows<LinuxBrowserWindow> implements WindowHost {
  readonly browser: ChromiumBrowser;
  readonly pages: AppPages;
  readonly hub: IpcMain;
  readonly unresponsiveAfterMs: number;
  readonly hints: XWindowHints | null;
  private readonly app: WindowHostApp;
  private readonly ownConnection: XConnection | null;
  private readonly recovery: BrowserRecovery;
  private readonly activeWindow: XActiveWindow | null;
  private stopWatchingFocus: (() => void) | null = null;
  /** Operations under way that move the focus by themselves; the window manager's reports wait for their end. */
  private focusMoves = 0;
  private reportWaiting = false;
  private shuttingDown = false;

  constructor(options: LinuxBrowserWindowsOptions) {
    super(options.app);
    this.app = options.app;
    this.pages = new AppPages(options.appDirectory ?? findAppPackage().directory, options.pageRoots ?? DEFAULT_PAGE_ROOTS);
    this.hub = options.ipcMain ?? ipcMain;
    this.unresponsiveAfterMs = options.unresponsiveAfterMs ?? UNRESPONSIVE_AFTER_MS;
    const env = options.env ?? process.env;
    this.ownConnection = options.xConnection === undefined && env.DISPLAY ? new XConnection({ display: env.DISPLAY }) : null;
    const connection = options.xConnection ?? this.ownConnection;
    this.hints = connection && env.DISPLAY ? new XWindowHints(connection) : null;
    this.browser = new ChromiumBrowser({
      app: options.app,
      pages: this.pages,
      env,
      profileDirectory: options.profileDirectory,
      hideOpener: (opener, cdp) => this.hideOpener(opener, cdp),
      onLost: (reason) => this.recovery.lost(reason),
      onDisconnected: () => {
        for (const window of this.registry.all()) window.browserGone();
      },
    });
    this.recovery = new BrowserRecovery({ app: options.app, relaunch: () => this.browser.session(), delaysMs: options.relaunchDelaysMs });
    this.activeWindow = this.hints && connection ? (options.activeWindow ?? new XActiveWindow(connection)) : null;
  }

  /**
   * While a lost browser is launched again its windows are gone, but the application is not done
   * with them; windows closed by `shutdown` (at exit) are no reason to quit either.
   */
  protected override allWindowsClosed(): void {
    if (!this.recovery.recovering && !this.shuttingDown) super.allWindowsClosed();
  }

  get realFocus(): boolean {
    return !this.browser.headless;
  }

  /** Read when the browser starts, so switches recorded before the first window count. */
  get cacheDisabled(): boolean {
    return pageCacheDisabled(this.app);
  }

  expectLoad(page: Page, url: string): void {
    this.browser.expectLoad(page, url);
  }

  create(options: BrowserWindowConstructorOptions = {}): LinuxBrowserWindow {
    if (this.activeWindow && !this.stopWatchingFocus) {
      const activeWindow = this.activeWindow;
      activeWindow.on('change', this.onActiveWindow);
      const stop = activeWindow.watch();
      this.stopWatchingFocus = () => {
        activeWindow.off('change', this.onActiveWindow);
        stop();
      };
    }
    return new LinuxBrowserWindow(options, this as WindowHost);
  }

  get focusFromWindowManager(): boolean {
    return this.stopWatchingFocus !== null && this.activeWindow?.reporting === true;
  }

  /**
   * While the operation runs, what the window manager reports of the active window is not taken:
   * a window made hidden or shown without the focus may be focused for a moment, and the focus
   * then falls back on any window (another application's too) before it is handed back. Once no
   * such operation is left, the active window of that moment is taken.
   */
  settleFocus<T>(operation: Promise<T>): Promise<T> {
    if (!this.activeWindow) return operation;
    this.focusMoves++;
    return operation.finally(() => {
      this.focusMoves--;
      if (this.focusMoves > 0 || !this.reportWaiting) return;
      this.reportWaiting = false;
      void this.activeWindow?.current().then((active) => active !== null && this.onActiveWindow(active));
    });
  }

  /**
   * The window manager made a window active: one of ours takes the focus (shown, should the window
   * manager have brought back one that was hidden); a window of another application takes it from
   * ours. No active window at all says nothing: a window manager passes through none between two
   * windows (openbox does). The browser's other windows (the opener) change nothing either.
   */
  private readonly onActiveWindow = (active: number): void => {
    if (this.focusMoves > 0) {
      this.reportWaiting = true;
      return;
    }
    if (active === 0) return;
    const windows = this.registry.all();
    const owner = windows.find((window) => window.xWindowId === active);
    if (owner) {
      owner.activeReported(true);
      return;
    }
    const activeWindow = this.activeWindow!;
    if (windows.some((window) => window.xWindowId !== null && activeWindow.sameClient(window.xWindowId, active))) return;
    this.registry.focused?.activeReported(false);
  };

  /** Closes every window and the browser. */
  async shutdown(): Promise<void> {
    this.shuttingDown = true;
    this.stopWatchingFocus?.();
    this.stopWatchingFocus = null;
    try {
      for (const window of this.registry.all()) window.destroy();
      await this.browser.close();
      this.ownConnection?.close();
    } finally {
      this.shuttingDown = false;
    }
  }

  /**
   * The opener is an application window of its own: minimised and, with a window manager, off the
   * task bar. It is made as small as the browser allows first: a minimised window keeps the
   * drawing buffers of its size, half the screen's (about 4 MiB each) at the browser's default.
   */
  private async hideOpener(opener: Page, cdp: CDPSession): Promise<void> {
    if (this.browser.headless) return;
    const { targetInfo } = await (await opener.context().newCDPSession(opener)).send('Target.getTargetInfo');
    const { windowId } = await cdp.send('Browser.getWindowForTarget', { targetId: targetInfo.targetId });
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { width: 1, height: 1 } });
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'minimized' } });
    if (!this.hints) return;
    const xWindow = await findXWindow(this.hints, { page: opener });
    if (xWindow === null) {
      runtimeLog.debug('The X window of the opener was not found');
      return;
    }
    await this.hints.applyFlags(xWindow, { frame: true, alwaysOnTop: false, level: 'normal', relativeLevel: 0, allWorkspaces: false, visibleOnFullScreen: false, skipTaskbar: true, opacity: 1 });
  }
}
