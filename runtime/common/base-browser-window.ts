import { EventEmitter } from 'node:events';
import type {
  BrowserWindowConstructorOptions,
  BrowserWindowPort,
  LoadFileOptions,
  LoadURLOptions,
  Rectangle,
  VisibleOnAllWorkspacesOptions,
  WindowFlags,
  WindowLevel,
} from '../ports';
import { QuitEvent } from './app-quit-event';
import type { BaseWebContents } from './base-web-contents';
import type { WindowRegistry } from './window-registry';

let nextId = 1;

const DEFAULT_SIZE = { width: 800, height: 600 };

/**
 * What every adapter's window shares: its state (bounds, visibility, focus, flags, title), the
 * events that follow from changing it, and the close sequence. An adapter applies each change to
 * its platform through the `apply…` hooks; what its platform cannot do stays recorded here.
 */
export abstract class BaseBrowserWindow<C extends BaseWebContents = BaseWebContents> extends EventEmitter implements BrowserWindowPort {
  readonly id = nextId++;
  abstract readonly webContents: C;
  readonly options: Readonly<BrowserWindowConstructorOptions>;

  private bounds: Rectangle;
  private visible = false;
  private minimized = false;
  private focused = false;
  private destroyed = false;
  private opacity: number;
  private alwaysOnTop: boolean;
  private level: WindowLevel;
  private relativeLevel = 0;
  private allWorkspaces = false;
  private overFullScreen = false;
  private resizable: boolean;
  private skipTaskbar: boolean;
  private minimumSize: [number, number];
  private title: string;

  protected constructor(options: BrowserWindowConstructorOptions, private readonly registry: WindowRegistry | null) {
    super();
    this.options = options;
    this.bounds = {
      x: Math.round(options.x ?? 0),
      y: Math.round(options.y ?? 0),
      width: Math.round(options.width ?? DEFAULT_SIZE.width),
      height: Math.round(options.height ?? DEFAULT_SIZE.height),
    };
    this.opacity = clampOpacity(options.opacity ?? 1);
    this.alwaysOnTop = options.alwaysOnTop ?? false;
    this.level = this.alwaysOnTop ? 'floating' : 'normal';
    this.resizable = options.resizable ?? true;
    this.skipTaskbar = options.skipTaskbar ?? false;
    this.minimumSize = [wholeSize(options.minWidth), wholeSize(options.minHeight)];
    this.bounds = this.atLeastMinimum(this.bounds);
    this.title = options.title ?? '';
  }

  protected abstract applyShow(focus: boolean): void;
  protected abstract applyHide(): void;
  protected abstract applyFocus(): void;
  protected abstract applyBounds(bounds: Rectangle): void;
  protected abstract applyTitle(title: string): void;
  /** Closes the platform window; the state is already closed. */
  protected abstract applyClose(): void;
  /** The window is minimised; shown again through `applyShow`. */
  protected abstract applyMinimize(): void;
  /**
   * Whether the platform tells when the window gets the focus (`focusReported`): the focus a
   * show or a focus asks for is then taken once the platform gave it, not at the request (a
   * window manager may refuse it). Otherwise the window has the focus it was asked to take.
   */
  protected get focusFromPlatform(): boolean {
    return false;
  }

  /** The flags changed (opacity, stacking, workspaces, task bar); the adapter applies what it can. */
  protected applyFlags(_flags: WindowFlags): void {}

  /** The adapter's constructor ends with this: the window joins the open ones and shows unless told not to. */
  protected opened(): void {
    this.registry?.add(this);
    if (this.options.show ?? true) this.show();
  }

  loadURL(url: string, options?: LoadURLOptions): Promise<void> {
    return this.webContents.loadURL(url, options);
  }

  loadFile(filePath: string, options?: LoadFileOptions): Promise<void> {
    return this.webContents.loadFile(filePath, options);
  }

  show(): void {
    if (this.destroyed) return;
    this.reveal(true);
    if (!this.focusFromPlatform) this.takeFocus();
  }

  showInactive(): void {
    if (this.destroyed) return;
    this.reveal(false);
  }

  hide(): void {
    if (this.destroyed || (!this.visible && !this.minimized)) return;
    const wasVisible = this.visible;
    this.visible = false;
    this.minimized = false;
    this.applyHide();
    if (wasVisible) this.emit('hide');
    this.loseFocus();
  }

  minimize(): void {
    if (this.destroyed || this.minimized) return;
    this.minimized = true;
    this.visible = false;
    this.applyMinimize();
    this.emit('minimize');
    this.loseFocus();
  }

  restore(): void {
    if (this.destroyed || !this.minimized) return;
    this.show();
  }

  isMinimized(): boolean {
    return this.minimized;
  }

  /** Only a shown window takes the focus. */
  focus(): void {
    if (this.destroyed || !this.visible) return;
    this.applyFocus();
    if (!this.focusFromPlatform) this.takeFocus();
  }

  blur(): void {
    if (this.destroyed) return;
    this.loseFocus();
  }

  isVisible(): boolean {
    return this.visible;
  }

  isFocused(): boolean {
    return this.focused;
  }

  getBounds(): Rectangle {
    return { ...this.bounds };
  }

  setBounds(bounds: Partial<Rectangle>): void {
    if (this.destroyed) return;
    const next = { ...this.bounds };
    for (const key of ['x', 'y', 'width', 'height'] as const) {
      const value = bounds[key];
      if (value !== undefined && Number.isFinite(value)) next[key] = Math.round(value);
    }
    const bounded = this.atLeastMinimum(next);
    const changed = this.takeBounds(bounded);
    this.applyBounds(bounded);
    this.emitBoundsChange(changed);
  }

  setMinimumSize(width: number, height: number): void {
    this.minimumSize = [wholeSize(width), wholeSize(height)];
    const { width: now, height: nowHigh } = this.bounds;
    if (now < this.minimumSize[0] || nowHigh < this.minimumSize[1]) this.setBounds({});
  }

  getMinimumSize(): [number, number] {
    return [...this.minimumSize];
  }

  setOpacity(opacity: number): void {
    if (this.destroyed) return;
    this.opacity = clampOpacity(opacity);
    this.flagsChanged();
  }

  getOpacity(): number {
    return this.opacity;
  }

  setAlwaysOnTop(flag: boolean, level: WindowLevel = 'floating', relativeLevel = 0): void {
    this.alwaysOnTop = flag;
    this.level = flag ? level : 'normal';
    this.relativeLevel = flag ? relativeLevel : 0;
    this.flagsChanged();
  }

  isAlwaysOnTop(): boolean {
    return this.alwaysOnTop;
  }

  /** The stacking level while always on top, "normal" otherwise. */
  get alwaysOnTopLevel(): WindowLevel {
    return this.level;
  }

  /** The place within the stacking level while always on top, 0 otherwise. */
  get alwaysOnTopRelativeLevel(): number {
    return this.relativeLevel;
  }

  setVisibleOnAllWorkspaces(visible: boolean, options?: VisibleOnAllWorkspacesOptions): void {
    this.allWorkspaces = visible;
    this.overFullScreen = visible && (options?.visibleOnFullScreen ?? false);
    this.flagsChanged();
  }

  /** Visible on all workspaces, full-screen ones included. */
  get visibleOnFullScreen(): boolean {
    return this.overFullScreen;
  }

  isVisibleOnAllWorkspaces(): boolean {
    return this.allWorkspaces;
  }

  setSkipTaskbar(skip: boolean): void {
    this.skipTaskbar = skip;
    this.flagsChanged();
  }

  getWindowFlags(): WindowFlags {
    return {
      frame: this.options.frame ?? true,
      alwaysOnTop: this.alwaysOnTop,
      level: this.level,
      relativeLevel: this.relativeLevel,
      allWorkspaces: this.allWorkspaces,
      visibleOnFullScreen: this.overFullScreen,
      skipTaskbar: this.skipTaskbar,
      opacity: this.opacity,
    };
  }

  setResizable(resizable: boolean): void {
    this.resizable = resizable;
  }

  isResizable(): boolean {
    return this.resizable;
  }

  setTitle(title: string): void {
    if (this.destroyed) return;
    this.title = title;
    this.applyTitle(title);
  }

  getTitle(): string {
    return this.title;
  }

  close(): void {
    if (this.destroyed) return;
    const event = new QuitEvent();
    this.emit('close', event);
    if (!event.defaultPrevented) this.closed(true);
  }

  destroy(): void {
    this.closed(true);
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  /**
   * The window is gone, by our close or by the platform's: the page is destroyed, "closed" is
   * emitted, and the runtime learns when it was the last window.
   */
  protected closed(byUs: boolean): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.visible = false;
    if (this.focused) {
      this.focused = false;
      if (this.registry?.focused === this) this.registry.focused = null;
    }
    this.webContents.markDestroyed();
    if (byUs) this.applyClose();
    this.emit('closed');
    this.registry?.remove(this);
  }

  /**
   * Bounds the platform reports (a clamp or a move by the user): recorded, with events when
   * `notify`. A size below the minimum is set back to it.
   */
  protected boundsReported(bounds: Rectangle, notify: boolean): void {
    if (this.destroyed) return;
    const changed = this.takeBounds(bounds);
    if (notify) this.emitBoundsChange(changed);
    const bounded = this.atLeastMinimum(bounds);
    if (bounded.width !== bounds.width || bounded.height !== bounds.height) this.setBounds(bounded);
  }

  /**
   * The platform gave the window the focus (the user activated it, say): the focus moves to it,
   * and a window that was hidden or minimised is shown, as the platform shows it.
   */
  protected focusReported(): void {
    if (this.destroyed) return;
    if (!this.visible) {
      const wasMinimized = this.minimized;
      this.visible = true;
      this.minimized = false;
      this.emit('show');
      if (wasMinimized) this.emit('restore');
    }
    this.takeFocus();
  }

  /** The platform took the focus away from the window (to another application's window). */
  protected blurReported(): void {
    if (!this.destroyed) this.loseFocus();
  }

  private atLeastMinimum(bounds: Rectangle): Rectangle {
    const [width, height] = this.minimumSize;
    return { ...bounds, width: Math.max(bounds.width, width), height: Math.max(bounds.height, height) };
  }

  private flagsChanged(): void {
    if (!this.destroyed) this.applyFlags(this.getWindowFlags());
  }

  private takeBounds(next: Rectangle): { moved: boolean; resized: boolean } {
    const previous = this.bounds;
    this.bounds = next;
    return {
      moved: next.x !== previous.x || next.y !== previous.y,
      resized: next.width !== previous.width || next.height !== previous.height,
    };
  }

  private emitBoundsChange({ moved, resized }: { moved: boolean; resized: boolean }): void {
    if (moved) this.emit('move');
    if (resized) this.emit('resize');
  }

  private reveal(focus: boolean): void {
    const wasVisible = this.visible;
    const wasMinimized = this.minimized;
    this.visible = true;
    this.minimized = false;
    this.applyShow(focus);
    if (!wasVisible) this.emit('show');
    if (wasMinimized) this.emit('restore');
  }

  /** The focus moves before the window that had it hears "blur", so its listeners see where it went. */
  private takeFocus(): void {
    const previous = this.registry?.focused;
    if (this.registry) this.registry.focused = this;
    if (previous && previous !== this && previous instanceof BaseBrowserWindow) previous.loseFocus();
    if (this.focused) return;
    this.focused = true;
    this.emit('focus');
  }

  private loseFocus(): void {
    if (!this.focused) return;
    this.focused = false;
    if (this.registry?.focused === this) this.registry.focused = null;
    this.emit('blur');
  }
}

function wholeSize(value: number | undefined): number {
  return value !== undefined && Number.isFinite(value) && value > 0 ? Math.round(value) : 0;
}

function clampOpacity(opacity: number): number {
  return Number.isFinite(opacity) ? Math.min(1, Math.max(0, opacity)) : 1;
}
