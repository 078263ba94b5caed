import * as path from 'node:path';
import { Logger } from '@nestjs/common';
import type { ConfigService } from '@nestjs/config';
import { BrowserWindow, type BrowserWindowConstructorOptions, type Rectangle, type RenderProcessGoneDetails } from '../../../runtime';
import type { AppConfig } from '../../config';
import { ipcBridge } from '../../modules/ipc-transport';
import { WindowHolder } from './window-holder';
import { WINDOW_ICON, type AppWindowSpec } from './window-table';

/** The error level of a page's console message. */
const CONSOLE_ERROR = 3;
/** A crashed page is opened again at most this often within the time below; past that it is left. */
export const PAGE_RELOADS_AFTER_CRASH = 3;
export const PAGE_RELOAD_WINDOW_MS = 60_000;

export interface OpenWindowOptions {
  /** The page's route, the fragment of the renderer's address. */
  hash: string;
  /** The title when the table gives a catalogue key; the table's text otherwise. */
  title?: string;
  /** A window this class still holds is replaced (the widget and the offer); the others are never made twice. */
  replace?: boolean;
}

/**
 * What the four application windows have in common: one window at most, made by the same
 * steps from its row of the window table, the page's address, and the handlers of its page
 * events, logged under the window class's name. Each handler acts on the window whose event it
 * answers, so a replaced window never touches the one that replaced it.
 */
export abstract class AppWindow extends WindowHolder {
  protected readonly logger: Logger;
  private readonly detach = new WeakMap<BrowserWindow, () => void>();
  private readonly opened = new WeakMap<BrowserWindow, string>();
  /** When this class's pages crashed lately, whichever window they were in. */
  private crashes: number[] = [];

  protected constructor(
    readonly spec: AppWindowSpec,
    protected readonly config: ConfigService<AppConfig, true>,
  ) {
    super();
    this.logger = new Logger(spec.className);
  }

  get defaultWidth(): number {
    return this.spec.width;
  }

  get defaultHeight(): number {
    return this.spec.height;
  }

  /** Where the window goes now: each class's own rule, on the display nearest to the cursor. */
  abstract calcWindowBounds(): Promise<Rectangle>;

  /** The window's action at its first paint (show it, with or without the focus). */
  protected abstract firstPaint(window: BrowserWindow): void;

  /** Once its page has loaded, besides opacity 1 and zoom 1. */
  protected loaded(_window: BrowserWindow): void {}

  /**
   * Makes the window: hidden and transparent at its bounds, with the table's flags, its page
   * loading (not awaited) and its handlers registered. A window it replaces has the handlers of
   * its page (and of its first paint) detached first and is closed once the new one exists, so
   * that the application is never left without a window, which would quit it. Its own close
   * and closed handlers stay: they touch that window only. The window replaced is the one held
   * once the bounds are known: a creation that ended meanwhile made a newer one, which goes too.
   */
  protected async openWindow({ hash, title, replace = false }: OpenWindowOptions): Promise<BrowserWindow> {
    const held = replace ? this.window : null;
    if (held) this.detachHandlers(held);
    const bounds = await this.calcWindowBounds();
    const previous = replace ? this.window : null;
    if (previous && previous !== held) this.detachHandlers(previous);
    const window = new BrowserWindow(this.creationOptions(bounds, title));
    this.opened.set(window, hash);
    this.set(window);
    previous?.close();
    const { afterCreation } = this.spec.alwaysOnTop;
    if (afterCreation) {
      window.setAlwaysOnTop(true, afterCreation.level, afterCreation.relativeLevel);
      if (afterCreation.allWorkspaces) window.setVisibleOnAllWorkspaces(true, { visibleOnFullScreen: true });
    }
    this.loadPage(window, hash).catch((error: Error) => {
      if (!window.isDestroyed()) this.logger.warn(`The page did not load: ${error.message}`);
    });
    this.registerHandlers(window);
    return window;
  }

  /** Loads the renderer's page on this route, with the table's request headers; resolves once it has loaded. */
  protected loadPage(window: BrowserWindow, hash: string): Promise<void> {
    this.logger.debug(`Loading the page #${hash}`);
    return window.loadFile(this.config.get('RENDERER_INDEX', { infer: true }), { hash, ...(this.spec.extraHeaders ? { extraHeaders: this.spec.extraHeaders } : {}) });
  }

  /**
   * The handlers every window of the family has; a class adds its own after these. Those of the
   * page and the first paint are detached when the window is replaced or closed by its class.
   */
  registerHandlers(window: BrowserWindow): void {
    const { webContents } = window;
    const onFirstPaint = () => this.firstPaint(window);
    const onClosed = () => this.forget(window);
    const onLoaded = () => {
      window.setOpacity(1);
      webContents.setZoomFactor(1);
      webContents.setVisualZoomLevelLimits(1, 1).catch(() => undefined);
      this.loaded(window);
    };
    const onGone = (_event: unknown, details: RenderProcessGoneDetails) => {
      this.logger.error(`Window is gone. Details: ${JSON.stringify(details, null, 2)}`);
      this.reopenAfterCrash(window);
    };
    const onUnresponsive = () => this.logger.warn('Window is unresponsive.');
    const onResponsive = () => this.logger.warn('Window is responsive.');
    const onConsole = (_event: unknown, level: number, message: string, line: number) => {
      if (level === CONSOLE_ERROR) this.logger.error(`UI error: ${JSON.stringify({ message, line }, null, 2)}`);
    };
    window.once('closed', onClosed);
    window.once('ready-to-show', onFirstPaint);
    webContents.once('did-finish-load', onLoaded);
    webContents.on('render-process-gone', onGone);
    webContents.on('unresponsive', onUnresponsive);
    webContents.on('responsive', onResponsive);
    webContents.on('console-message', onConsole);
    this.detach.set(window, () => {
      window.off('ready-to-show', onFirstPaint);
      webContents.off('did-finish-load', onLoaded);
      webContents.off('render-process-gone', onGone);
      webContents.off('unresponsive', onUnresponsive);
      webContents.off('responsive', onResponsive);
      webContents.off('console-message', onConsole);
    });
  }

  /**
   * A crashed page is shown again on the route it showed, in a new window that replaces the
   * crashed one (the old page cannot be driven any more), a few times within a minute at most,
   * so a page that keeps crashing is left with one line rather than opened in a loop.
   */
  private reopenAfterCrash(window: BrowserWindow): void {
    if (window.isDestroyed() || this.held !== window) return;
    const now = Date.now();
    this.crashes = [...this.crashes.filter((at) => now - at < PAGE_RELOAD_WINDOW_MS), now];
    if (this.crashes.length > PAGE_RELOADS_AFTER_CRASH) {
      if (this.crashes.length === PAGE_RELOADS_AFTER_CRASH + 1) this.logger.error(`The page crashed ${this.crashes.length} times within ${PAGE_RELOAD_WINDOW_MS / 1000} s; it is not opened again`);
      return;
    }
    const url = window.webContents.getURL();
    const hash = url.includes('#') ? url.slice(url.indexOf('#') + 1) : (this.opened.get(window) ?? '');
    this.logger.warn(`Opening the page #${hash} again after its crash`);
    this.openWindow({ hash, title: window.getTitle(), replace: true }).catch((error: Error) => this.logger.error(`Error on reopen after crash: ${error.message}`, error.stack));
  }

  /** Detaches the handlers of the window's page, closes it and forgets it. */
  closeWindow(): void {
    const window = this.window;
    if (!window) return;
    this.detachHandlers(window);
    this.set(null);
    window.close();
  }

  private detachHandlers(window: BrowserWindow): void {
    this.detach.get(window)?.();
    this.detach.delete(window);
  }

  /** The window closed: the class forgets it, unless it holds a newer one by now. */
  private forget(window: BrowserWindow): void {
    this.detachHandlers(window);
    if (this.held === window) this.set(null);
  }

  private creationOptions(bounds: Rectangle, title?: string): BrowserWindowConstructorOptions {
    const { spec } = this;
    return {
      ...bounds,
      show: false,
      opacity: 0,
      title: 'text' in spec.title ? spec.title.text : (title ?? ''),
      icon: path.join(this.config.get('ASSETS_DIR', { infer: true }), WINDOW_ICON),
      autoHideMenuBar: true,
      frame: spec.frame,
      resizable: spec.resizable,
      maximizable: spec.maximizable,
      minimizable: spec.minimizable,
      movable: spec.movable,
      fullscreenable: spec.fullscreenable,
      skipTaskbar: spec.skipTaskbar,
      alwaysOnTop: spec.alwaysOnTop.atCreation,
      ...(spec.minimumSize ? { minWidth: spec.minimumSize.width, minHeight: spec.minimumSize.height } : {}),
      ...(spec.backgroundColor ? { backgroundColor: spec.backgroundColor } : {}),
      webPreferences: {
        bridge: ipcBridge(spec.bridgeName, spec.platformInfo ? { platformInfo: { platform: process.platform } } : undefined),
        backgroundThrottling: spec.throttleTimers,
        devTools: false,
        spellcheck: false,
        enableWebSQL: false,
        v8CacheOptions: 'none',
      },
    };
  }
}
