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
  /** Shows the window without taking the focus. */
  showInactive(): void;
  hide(): void;
  focus(): void;
  blur(): void;
  isVisible(): boolean;
  isFocused(): boolean;

  getBounds(): Rectangle;
  setBounds(bounds: Partial<Rectangle>): void;
  setOpacity(opacity: number): void;
  getOpacity(): number;
  setAlwaysOnTop(flag: boolean, level?: WindowLevel, relativeLevel?: number): void;
  isAlwaysOnTop(): boolean;
  setVisibleOnAllWorkspaces(visible: boolean, options?: VisibleOnAllWorkspacesOptions): void;
  isVisibleOnAllWorkspaces(): boolean;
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
