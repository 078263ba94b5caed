import type { LoadFileOptions, LoadURLOptions, WebContentsPort } from './web-contents.port';
import type { TypedEvents } from './typed-events.port';
import type { WindowBridge } from './window-bridge.port';

import type { Rectangle } from './screen.port';

/** Stacking levels of an always-on-top window, lowest first. */
export type WindowLevel = 'normal' | 'floating' | 'torn-off-menu' | 'modal-panel' | 'main-menu' | 'status' | 'pop-up-menu' | 'screen-saver';

export interface WebPreferences {
  /** The bridge script run before the page in an isolated script world; without one the page gets no bridge. */
  bridge?: WindowBridge;
  /** Throttle the page's timers while the window is hidden or covered; on by default. */
  backgroundThrottling?: boolean;
  devTools?: boolean;
  spellcheck?: boolean;
  enableWebSQL?: boolean;
  v8CacheOptions?: 'none' | 'code' | 'bypassHeatCheck' | 'bypassHeatCheckAndEagerCompile';
}

export interface BrowserWindowConstructorOptions {
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  minWidth?: number;
  minHeight?: number;
  /** Shown at once; true by default. A window created hidden waits for `show`. */
  show?: boolean;
  /** 0 (transparent) to 1 (opaque, the default). */
  opacity?: number;
  title?: string;
  icon?: string;
  frame?: boolean;
  transparent?: boolean;
  backgroundColor?: string;
  resizable?: boolean;
  movable?: boolean;
  minimizable?: boolean;
  maximizable?: boolean;
  fullscreenable?: boolean;
  alwaysOnTop?: boolean;
  skipTaskbar?: boolean;
  autoHideMenuBar?: boolean;
  webPreferences?: WebPreferences;
}

/**
 * The window's flags that a platform may be unable to apply itself (Chromium on Linux applies none
 * of them): the window keeps and reports them, and an adapter applies what it can.
 */
export interface WindowFlags {
  /** The system's frame and title bar; false for a frameless window. */
  frame: boolean;
  alwaysOnTop: boolean;
  /** The stacking level while always on top, "normal" otherwise, and the place within it. */
  level: WindowLevel;
  relativeLevel: number;
  allWorkspaces: boolean;
  /** Visible on all workspaces, full-screen ones included. */
  visibleOnFullScreen: boolean;
  skipTaskbar: boolean;
  /** 0 (transparent) to 1 (opaque). */
  opacity: number;
}

export interface VisibleOnAllWorkspacesOptions {
  visibleOnFullScreen?: boolean;
}

/** Handed to "close" listeners; `preventDefault()` keeps the window open. */
export interface WindowCloseEvent {
  readonly defaultPrevented: boolean;
  preventDefault(): void;
}

export interface BrowserWindowEventMap {
  /** Once, when the page has first been rendered and the window can be shown without a flash. */
  'ready-to-show': [];
  show: [];
  hide: [];
  focus: [];
  blur: [];
  move: [];
  resize: [];
  minimize: [];
  /** The window left its minimised state. */
  restore: [];
  /** `close()` was called; a listener may keep the window open. */
  close: [event: WindowCloseEvent];
  /** The window is gone; drop every reference to it. */
  closed: [];
}

export type BrowserWindowEventName = keyof BrowserWindowEventMap;

/** One application window. */
export interface BrowserWindowPort extends TypedEvents<BrowserWindowEventMap> {
  readonly id: number;
  readonly webContents: WebContentsPort;

  loadURL(url: string, options?: LoadURLOptions): Promise<void>;
  loadFile(filePath: string, options?: LoadFileOptions): Promise<void>;

  /** Shows and focuses the window. */
  show(): void;
  /** Shows the window without taking the focus: the window that had it keeps it. */
  showInactive(): void;
  /** Hides the window; a hidden window is not minimised. */
  hide(): void;
  minimize(): void;
  /** Brings a minimised window back, shown and focused, at the bounds it had. */
  restore(): void;
  isMinimized(): boolean;
  focus(): void;
  blur(): void;
  isVisible(): boolean;
  isFocused(): boolean;

  getBounds(): Rectangle;
  /** Sets position and size; a size below the minimum becomes the minimum. */
  setBounds(bounds: Partial<Rectangle>): void;
  /** The smallest size; the window grows to it at once, and a smaller resize (the user's too) is corrected back. */
  setMinimumSize(width: number, height: number): void;
  getMinimumSize(): [width: number, height: number];
  setOpacity(opacity: number): void;
  getOpacity(): number;
  setAlwaysOnTop(flag: boolean, level?: WindowLevel, relativeLevel?: number): void;
  isAlwaysOnTop(): boolean;
  setVisibleOnAllWorkspaces(visible: boolean, options?: VisibleOnAllWorkspacesOptions): void;
  isVisibleOnAllWorkspaces(): boolean;
  setSkipTaskbar(skip: boolean): void;
  /** The flags the window keeps, whether or not the platform could apply them. */
  getWindowFlags(): WindowFlags;
  setResizable(resizable: boolean): void;
  isResizable(): boolean;
  setTitle(title: string): void;
  getTitle(): string;

  /** Asks to close: "close" (which may keep it open), then "closed". */
  close(): void;
  /** Closes at once, without "close"; "closed" follows. */
  destroy(): void;
  isDestroyed(): boolean;
}

/** Finds the open windows. */
export interface BrowserWindowLookups {
  getAllWindows(): BrowserWindowPort[];
  getFocusedWindow(): BrowserWindowPort | null;
  fromWebContents(webContents: WebContentsPort): BrowserWindowPort | null;
  fromId(id: number): BrowserWindowPort | null;
}

/** The runtime's windows: creates them and finds the open ones. */
export interface BrowserWindowsPort extends BrowserWindowLookups {
  create(options?: BrowserWindowConstructorOptions): BrowserWindowPort;
}
