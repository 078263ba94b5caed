import type { BrowserWindowConstructorOptions, Rectangle } from '../../ports';
import { BaseBrowserWindow } from '../../common/base-browser-window';
import { runtimeLog } from '../../common/runtime-log';
import type { WindowRegistry } from '../../common/window-registry';
import type { ChromiumBrowser, WindowHandle } from './chromium-browser';
import { LinuxWebContents, type PageOwner, type WebContentsHost } from './linux-web-contents';
import { WindowTarget } from './window-target';

/** What a window needs of the windows' host. */
export interface WindowHost extends WebContentsHost {
  readonly browser: ChromiumBrowser;
  readonly registry: WindowRegistry;
}

/** How often a shown window on a display looks whether the user moved it. */
const MOVE_WATCH_MS = 1000;
/** How long a closing page may stay before it is asked again, and how often. */
const CLOSE_RETRY_MS = 500;
const CLOSE_ATTEMPTS = 5;

/**
 * A Chromium window. It exists at once; the browser window is opened in the background and every
 * change is applied to it in order. Hiding minimises it. What Chromium cannot do for a window
 * (opacity, always on top, all workspaces, resizable) stays recorded in the state.
 */
export class LinuxBrowserWindow extends BaseBrowserWindow<LinuxWebContents> implements PageOwner {
  readonly webContents: LinuxWebContents;
  private readonly target = new WindowTarget();
  /** Counts changes of the bounds, so a late read of the window's bounds does not undo a newer change. */
  private boundsVersion = 0;
  private moveWatch: NodeJS.Timeout | null = null;

  constructor(options: BrowserWindowConstructorOptions, private readonly host: WindowHost) {
    super(options, host.registry);
    this.webContents = new LinuxWebContents(this, this.target, host, options.webPreferences?.bridge);
    const bounds = this.getBounds();
    this.target.open(
      host.browser
        .openWindow({ bounds, placed: options.x !== undefined && options.y !== undefined, visible: options.show ?? true })
        .then(async (handle) => {
          await this.webContents.attach(handle);
          return handle;
        }),
    );
    this.target.ready.then(
      (handle) => this.opening(handle),
      (error: Error) => {
        runtimeLog.error(`Could not open a window: ${error.message}`);
        this.closed(false);
      },
    );
    this.webContents.on('dom-ready', () => {
      if (this.getTitle()) this.applyTitle(this.getTitle());
    });
    this.opened();
  }

  /** The browser's id of the window; null until it is open. */
  get platformWindowId(): number | null {
    return this.target.handle?.windowId ?? null;
  }

  platformClosed(): void {
    this.closed(false);
  }

  protected applyShow(focus: boolean): void {
    this.apply('show the window', async (handle) => {
      await this.setWindowState(handle, 'normal');
      await this.placeWindow(handle, this.getBounds());
      if (focus) await handle.page.bringToFront();
    });
  }

  protected applyHide(): void {
    this.apply('hide the window', (handle) => this.setWindowState(handle, 'minimized'));
  }

  protected applyFocus(): void {
    this.apply('focus the window', (handle) => handle.page.bringToFront());
  }

  /** A hidden window takes its bounds when it is shown. */
  protected applyBounds(bounds: Rectangle): void {
    this.boundsVersion++;
    if (this.isVisible()) this.apply('set the bounds', (handle) => this.placeWindow(handle, bounds));
  }

  protected applyTitle(title: string): void {
    this.apply('set the title', ({ page }) => page.evaluate((text) => { document.title = text; }, title));
  }

  protected applyClose(): void {
    this.stopMoveWatch();
    void this.target.ready.then((handle) => closePage(handle)).catch(() => undefined);
  }

  protected override closed(byUs: boolean): void {
    this.stopMoveWatch();
    super.closed(byUs);
  }

  /** The browser window is open: its bounds (placed by the window manager without x and y) count, unless changed since. */
  private opening(handle: WindowHandle): void {
    if (this.isDestroyed()) return;
    if (this.boundsVersion === 0) this.boundsReported(handle.bounds, false);
    if (!this.host.browser.headless) this.startMoveWatch(handle);
  }

  private apply(what: string, operation: (handle: WindowHandle) => Promise<unknown>): void {
    this.webContents.quietly(what, operation);
  }

  private async setWindowState(handle: WindowHandle, windowState: 'normal' | 'minimized'): Promise<void> {
    await handle.chromium.cdp.send('Browser.setWindowBounds', { windowId: handle.windowId, bounds: { windowState } });
  }

  /** Sets the bounds, then keeps what the window manager made of them. */
  private async placeWindow(handle: WindowHandle, { x, y, width, height }: Rectangle): Promise<void> {
    const version = this.boundsVersion;
    await handle.chromium.cdp.send('Browser.setWindowBounds', { windowId: handle.windowId, bounds: { left: x, top: y, width, height } });
    const actual = await this.readBounds(handle);
    if (actual && version === this.boundsVersion) this.boundsReported(actual, false);
  }

  private async readBounds(handle: WindowHandle): Promise<Rectangle | null> {
    const { bounds } = await handle.chromium.cdp.send('Browser.getWindowBounds', { windowId: handle.windowId });
    if (bounds.windowState !== 'normal' || bounds.left === undefined || bounds.top === undefined) return null;
    return { x: bounds.left, y: bounds.top, width: bounds.width ?? 0, height: bounds.height ?? 0 };
  }

  /** On a display the user can move the window; its "move" and "resize" follow from a look now and then. */
  private startMoveWatch(handle: WindowHandle): void {
    this.moveWatch = setInterval(() => {
      if (!this.isVisible() || this.listenerCount('move') + this.listenerCount('resize') === 0) return;
      const version = this.boundsVersion;
      this.readBounds(handle)
        .then((actual) => {
          if (actual && version === this.boundsVersion) this.boundsReported(actual, true);
        })
        .catch(() => undefined);
    }, MOVE_WATCH_MS);
    this.moveWatch.unref();
  }

  private stopMoveWatch(): void {
    if (this.moveWatch) clearInterval(this.moveWatch);
    this.moveWatch = null;
  }
}

/**
 * Closes the page without its unload handlers. The browser may lose a close that meets a document
 * committing in a new renderer (a window closed while its first page arrives), so the load is
 * stopped first and the close asked again while the page stays.
 */
async function closePage({ page, session, chromium, targetId }: WindowHandle): Promise<void> {
  const closed = new Promise<void>((resolve) => page.once('close', () => resolve()));
  await session.send('Page.stopLoading').catch(() => undefined);
  for (let attempt = 0; attempt < CLOSE_ATTEMPTS && !page.isClosed(); attempt++) {
    await chromium.cdp.send('Target.closeTarget', { targetId });
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([closed, new Promise<void>((resolve) => { timer = setTimeout(resolve, CLOSE_RETRY_MS); timer.unref(); })]);
    clearTimeout(timer);
  }
}
