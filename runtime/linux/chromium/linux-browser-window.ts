import { randomUUID } from 'node:crypto';
import type { BrowserWindowConstructorOptions, Rectangle, WindowFlags } from '../../ports';
import { BaseBrowserWindow } from '../../common/base-browser-window';
import { runtimeLog } from '../../common/runtime-log';
import type { WindowRegistry } from '../../common/window-registry';
import type { XWindowHints } from '../x11/x-window-hints';
import type { ChromiumBrowser, WindowHandle } from './chromium-browser';
import { LinuxWebContents, type PageOwner, type WebContentsHost } from './linux-web-contents';
import { WindowTarget } from './window-target';

/** What a window needs of the windows' host. */
export interface WindowHost extends WebContentsHost {
  readonly browser: ChromiumBrowser;
  readonly registry: WindowRegistry;
  /** The window manager over X, for what Chromium cannot do; null without X. */
  readonly hints: XWindowHints | null;
  /** Runs an operation that moves the focus by itself; the window manager's reports of it are taken after it. */
  settleFocus<T>(operation: Promise<T>): Promise<T>;
  /** Whether the window manager reports which window is active, and the windows' focus follows its reports. */
  readonly focusFromWindowManager: boolean;
}

/** How often a shown window on a display whose X window is not known looks whether the user moved it. */
const MOVE_WATCH_MS = 1000;
/** How long a closing page may stay before it is asked again, and how often. */
const CLOSE_RETRY_MS = 500;
const CLOSE_ATTEMPTS = 5;
/** How long a closed page whose browser does not answer waits for the browser's end. */
const BROWSER_END_WAIT_MS = 2000;
/** How long the X window of a new browser window is looked for. */
const LOOKUP_MS = 3000;
/** How long a window shown without the focus watches whether the window manager gave it the focus anyway. */
const FOCUS_WATCH_MS = 1000;
const FOCUS_POLL_MS = 25;
const STATE_POLLS = 20;
const SETTLE_POLLS = 20;
const SETTLE_POLL_MS = 50;
const STATE_POLL_MS = 25;

/**
 * Finds the X window of a browser window by a title of our own, set on its blank first page and
 * taken back at once; null without X or when it does not turn up.
 */
export async function findXWindow(hints: XWindowHints, handle: { page: WindowHandle['page'] }): Promise<number | null> {
  const marker = `quorvel-window-${randomUUID()}`;
  const title = await handle.page.evaluate((text) => {
    const before = document.title;
    document.title = text;
    return before;
  }, marker);
  try {
    return await hints.findByTitle(marker, LOOKUP_MS);
  } finally {
    await handle.page.evaluate((text) => { document.title = text; }, title).catch(() => undefined);
  }
}

/**
 * A Chromium window. It exists at once; the browser window is opened in the background and every
 * change is applied to it in order. Hiding minimises it. What Chromium cannot do for a window
 * (frame, opacity, always on top, all workspaces, task bar) stays recorded in the state and, on an
 * X display with a window manager, is asked of the window manager for the window's X window.
 */
export class LinuxBrowserWindow extends BaseBrowserWindow<LinuxWebContents> implements PageOwner {
  readonly webContents: LinuxWebContents;
  private readonly target = new WindowTarget();
  /** Counts changes of the bounds, so a late read of the window's bounds does not undo a newer change. */
  private boundsVersion = 0;
  private stopWatchingMoves: (() => void) | null = null;
  /** Placements of ours under way, and how many began: the window manager's reports of them are no user's moves. */
  private placing = 0;
  private placements = 0;
  /** The browser window's X window, once found. */
  private xWindow: number | null = null;

  constructor(options: BrowserWindowConstructorOptions, private readonly host: WindowHost) {
    super(options, host.registry);
    this.webContents = new LinuxWebContents(this, this.target, host, options.webPreferences?.bridge);
    const bounds = this.getBounds();
    const visible = options.show ?? true;
    const hints = host.browser.headless ? null : host.hints;
    const focusBefore = hints?.activeWindow() ?? Promise.resolve(null);
    this.target.open(host.settleFocus(
      host.browser
        .openWindow({ bounds, placed: options.x !== undefined && options.y !== undefined, visible })
        .then(async (handle) => {
          if (options.webPreferences?.bridge) host.browser.trustPage(handle.page);
          await this.webContents.attach(handle);
          if (hints) {
            this.xWindow = await findXWindow(hints, handle).catch(() => null);
            if (this.xWindow === null) runtimeLog.debug(`Window ${this.id}: its X window was not found; its flags stay unapplied`);
            await this.pushFlags();
            // A window made hidden was shown for a moment, and the window manager may have given it the focus.
            if (!visible) await this.keepFocusOf(await focusBefore, 0);
          }
          return handle;
        }),
    ));
    this.target.ready.then(
      (handle) => this.opening(handle),
      (error: Error) => {
        // Closed (the host shutting down, say) while it was being opened: nothing failed.
        if (this.isDestroyed()) return;
        runtimeLog.error(`Could not open a window: ${error.message}`);
        this.closed(false);
      },
    );
    this.webContents.on('dom-ready', () => {
      if (this.getTitle()) this.applyTitle(this.getTitle());
    });
    this.opened();
  }

  /** The browser window's X window, once found; null before, and without X. */
  get xWindowId(): number | null {
    return this.xWindow;
  }

  protected override get focusFromPlatform(): boolean {
    return this.host.focusFromWindowManager && this.xWindow !== null;
  }

  /** The window manager says whether this window is the active one. */
  activeReported(active: boolean): void {
    if (active) this.focusReported();
    else this.blurReported();
  }

  /** The browser's id of the window; null until it is open. */
  get platformWindowId(): number | null {
    return this.target.handle?.windowId ?? null;
  }

  /**
   * The page closed. When the whole browser went with it, its end comes next and closes every
   * window as a loss (`browserGone`); a window whose browser still answers is just closed.
   */
  platformClosed(): void {
    const handle = this.target.handle;
    if (!handle || this.isDestroyed()) return this.closed(false);
    handle.chromium.cdp.send('Browser.getVersion').then(
      () => this.closed(false),
      // Closed by the browser's end, unless that somehow never arrives.
      () => setTimeout(() => this.closed(false), BROWSER_END_WAIT_MS).unref(),
    );
  }

  /** The browser ended: the window is gone with it. */
  browserGone(): void {
    this.closed(false);
  }

  /**
   * Without the focus, the window manager is told not to focus the window while it comes back;
   * should it (or the browser) hand it the focus anyway, it goes back to the window that had it.
   */
  protected applyShow(focus: boolean): void {
    this.apply('show the window', (handle) => (focus ? this.reappear(handle, true) : this.host.settleFocus(this.reappear(handle, false))));
  }

  private async reappear(handle: WindowHandle, focus: boolean): Promise<void> {
    const hints = this.host.browser.headless ? null : this.host.hints;
    const focusBefore = focus ? null : await hints?.activeWindow();
    const allowFocus = !focus && hints && this.xWindow !== null ? await hints.refuseFocus(this.xWindow).catch(() => null) : null;
    try {
      await this.unminimize(handle);
      await this.placeWindow(handle, this.getBounds());
    } finally {
      await allowFocus?.().catch(() => undefined);
    }
    if (focus) await handle.page.bringToFront();
    else await this.keepFocusOf(focusBefore ?? null, FOCUS_WATCH_MS);
  }

  protected applyHide(): void {
    this.apply('hide the window', (handle) => this.setWindowState(handle, 'minimized'));
  }

  protected applyMinimize(): void {
    this.apply('minimise the window', (handle) => this.setWindowState(handle, 'minimized'));
  }

  protected override applyFlags(_flags: WindowFlags): void {
    this.apply('apply the window flags', () => this.pushFlags());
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
    if (this.xWindow !== null) this.host.hints?.forget(this.xWindow);
    super.closed(byUs);
  }

  /**
   * The browser window is open. A window made without x and y takes the place the window manager
   * gave it, unless its bounds changed since; one placed by us keeps its own, applied when shown.
   */
  private opening(handle: WindowHandle): void {
    if (this.isDestroyed()) return;
    const placed = this.options.x !== undefined && this.options.y !== undefined;
    if (this.boundsVersion === 0 && !placed) this.boundsReported(handle.bounds, false);
    if (!this.host.browser.headless) this.startMoveWatch(handle);
  }

  private async pushFlags(): Promise<void> {
    if (this.xWindow !== null && !this.isDestroyed()) await this.host.hints?.applyFlags(this.xWindow, this.getWindowFlags());
  }

  /**
   * Gives the focus back to the window that had it, should the window manager hand it to this
   * one (a window manager that focuses every window it shows), watching for `watchMs`. A window
   * hidden meanwhile (the widget the settings window is opened from) is not brought back.
   */
  private async keepFocusOf(previous: number | null, watchMs: number): Promise<void> {
    const hints = this.host.hints;
    if (!hints || previous === null || this.xWindow === null || previous === this.xWindow) return;
    const until = Date.now() + watchMs;
    for (;;) {
      const active = await hints.activeWindow();
      if (active === this.xWindow || (watchMs === 0 && active !== previous)) {
        if (await this.stillShown(hints, previous)) await this.handBack(hints, previous);
        return;
      }
      if (Date.now() >= until) return;
      await new Promise((resolve) => setTimeout(resolve, FOCUS_POLL_MS).unref());
    }
  }

  /** Asks the window manager to make `window` active again, and waits (a little) until it has. */
  private async handBack(hints: XWindowHints, window: number): Promise<void> {
    await hints.activate(window);
    const until = Date.now() + FOCUS_WATCH_MS;
    while ((await hints.activeWindow()) !== window && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, FOCUS_POLL_MS).unref());
  }

  /** One of ours counts as shown while its state says so; another application's while the window manager shows it. */
  private async stillShown(hints: XWindowHints, window: number): Promise<boolean> {
    const ours = this.host.registry.all().find((other) => other instanceof LinuxBrowserWindow && other.xWindowId === window);
    if (ours) return ours.isVisible();
    return hints.shown(window);
  }

  private apply(what: string, operation: (handle: WindowHandle) => Promise<unknown>): void {
    this.webContents.quietly(what, operation);
  }

  /** Back to the normal state, waiting (a little) until the window manager has mapped it, so its bounds mean something. */
  private async unminimize(handle: WindowHandle): Promise<void> {
    await this.setWindowState(handle, 'normal');
    for (let attempt = 0; attempt < STATE_POLLS; attempt++) {
      const { bounds } = await handle.chromium.cdp.send('Browser.getWindowBounds', { windowId: handle.windowId });
      if (bounds.windowState === 'normal') return;
      await new Promise((resolve) => setTimeout(resolve, STATE_POLL_MS).unref());
    }
  }

  private async setWindowState(handle: WindowHandle, windowState: 'normal' | 'minimized'): Promise<void> {
    await handle.chromium.cdp.send('Browser.setWindowBounds', { windowId: handle.windowId, bounds: { windowState } });
  }

  /**
   * Sets the bounds, then keeps what the window manager made of them. A window that lands off
   * by an offset is asked once more, that much the other way: the browser places a window by the
   * frame it had when it was made, also once the window manager took it away (a frameless window).
   */
  private async placeWindow(handle: WindowHandle, asked: Rectangle): Promise<void> {
    this.placing++;
    this.placements++;
    try {
      await this.placeWindowAt(handle, asked);
    } finally {
      this.placing--;
    }
  }

  private async placeWindowAt(handle: WindowHandle, asked: Rectangle): Promise<void> {
    const version = this.boundsVersion;
    let request = asked;
    let actual: Rectangle | null = null;
    for (let attempt = 0; attempt < 2; attempt++) {
      await handle.chromium.cdp.send('Browser.setWindowBounds', { windowId: handle.windowId, bounds: { left: request.x, top: request.y, width: request.width, height: request.height } });
      actual = await this.settledBounds(handle, asked);
      if (!actual || sameBounds(actual, asked)) break;
      request = { ...asked, x: asked.x + asked.x - actual.x, y: asked.y + asked.y - actual.y };
    }
    if (actual && version === this.boundsVersion) this.boundsReported(actual, false);
  }

  /**
   * The bounds once they hold still: a window manager that animates a restore (openbox) moves
   * the window through places on the way, so a read that is not what was asked is taken only
   * when the next one agrees.
   */
  private async settledBounds(handle: WindowHandle, asked: Rectangle): Promise<Rectangle | null> {
    let previous = await this.readBounds(handle);
    for (let attempt = 0; attempt < SETTLE_POLLS && previous && !sameBounds(previous, asked); attempt++) {
      await new Promise((resolve) => setTimeout(resolve, SETTLE_POLL_MS).unref());
      const next = await this.readBounds(handle);
      if (next && sameBounds(next, previous)) return next;
      previous = next;
    }
    return previous;
  }

  private async readBounds(handle: WindowHandle): Promise<Rectangle | null> {
    const { bounds } = await handle.chromium.cdp.send('Browser.getWindowBounds', { windowId: handle.windowId });
    if (bounds.windowState !== 'normal' || bounds.left === undefined || bounds.top === undefined) return null;
    return { x: bounds.left, y: bounds.top, width: bounds.width ?? 0, height: bounds.height ?? 0 };
  }

  /**
   * On a display the user can move the window: its "move" and "resize" follow from the X
   * server's reports of its window, each read once from the browser (a read under way takes the
   * reports that come meanwhile along with the next one). A window whose X window was not found
   * looks now and then instead.
   */
  private startMoveWatch(handle: WindowHandle): void {
    const hints = this.host.hints;
    if (hints && this.xWindow !== null) {
      let reading = false;
      let again = false;
      const read = () => {
        if (this.placing > 0 || !this.isVisible() || this.listenerCount('move') + this.listenerCount('resize') === 0) return;
        if (reading) {
          again = true;
          return;
        }
        reading = true;
        const [version, placements] = [this.boundsVersion, this.placements];
        this.readBounds(handle)
          .then((actual) => {
            if (actual && version === this.boundsVersion && placements === this.placements && this.placing === 0) this.boundsReported(actual, true);
          })
          .catch(() => undefined)
          .finally(() => {
            reading = false;
            if (again && !this.isDestroyed()) {
              again = false;
              read();
            }
          });
      };
      const stop = hints.watchConfigure(this.xWindow, read);
      this.stopWatchingMoves = stop;
      return;
    }
    const timer = setInterval(() => {
      if (!this.isVisible() || this.listenerCount('move') + this.listenerCount('resize') === 0) return;
      const version = this.boundsVersion;
      this.readBounds(handle)
        .then((actual) => {
          if (actual && version === this.boundsVersion) this.boundsReported(actual, true);
        })
        .catch(() => undefined);
    }, MOVE_WATCH_MS);
    timer.unref();
    this.stopWatchingMoves = () => clearInterval(timer);
  }

  private stopMoveWatch(): void {
    this.stopWatchingMoves?.();
    this.stopWatchingMoves = null;
  }
}

function sameBounds(a: Rectangle, b: Rectangle): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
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
