import type { BrowserWindowConstructorOptions } from '../../ports';
import { BaseBrowserWindows } from '../../common/base-browser-windows';
import { ipcMain, type IpcMain } from '../../common/ipc-main';
import { findAppPackage } from '../app-package';
import { AppPages, DEFAULT_PAGE_ROOTS } from './app-pages';
import { ChromiumBrowser } from './chromium-browser';
import { pageCacheDisabled, type SwitchSource } from './chromium-switches';
import { LinuxBrowserWindow, type WindowHost } from './linux-browser-window';

/** What the windows need of the application. */
export interface WindowHostApp extends SwitchSource {
  emit(event: 'window-all-closed'): unknown;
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
}

const UNRESPONSIVE_AFTER_MS = 15_000;

/** The Linux runtime's windows, all in one Chromium launched with the first of them. */
export class LinuxBrowserWindows extends BaseBrowserWindows<LinuxBrowserWindow> implements WindowHost {
  readonly browser: ChromiumBrowser;
  readonly pages: AppPages;
  readonly hub: IpcMain;
  readonly unresponsiveAfterMs: number;
  private readonly app: WindowHostApp;

  constructor(options: LinuxBrowserWindowsOptions) {
    super(options.app);
    this.app = options.app;
    this.pages = new AppPages(options.appDirectory ?? findAppPackage().directory, options.pageRoots ?? DEFAULT_PAGE_ROOTS);
    this.hub = options.ipcMain ?? ipcMain;
    this.unresponsiveAfterMs = options.unresponsiveAfterMs ?? UNRESPONSIVE_AFTER_MS;
    this.browser = new ChromiumBrowser({
      app: options.app,
      pages: this.pages,
      env: options.env ?? process.env,
      onDisconnected: () => {
        for (const window of this.registry.all()) window.platformClosed();
      },
    });
  }

  /** Read when the browser starts, so switches recorded before the first window count. */
  get cacheDisabled(): boolean {
    return pageCacheDisabled(this.app);
  }

  create(options: BrowserWindowConstructorOptions = {}): LinuxBrowserWindow {
    return new LinuxBrowserWindow(options, this as WindowHost);
  }

  /** Closes every window and the browser. */
  async shutdown(): Promise<void> {
    for (const window of this.registry.all()) window.destroy();
    await this.browser.close();
  }
}
