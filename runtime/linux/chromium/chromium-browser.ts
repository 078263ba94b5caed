import { randomUUID } from 'node:crypto';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type * as Playwright from 'playwright-core';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import type { Rectangle } from '../../ports';
import { runtimeLog } from '../../common/runtime-log';
import { serveAppPages } from './app-page-route';
import type { AppPages } from './app-pages';
import { findChromium } from './chromium-executable';
import { sendDirectly } from './direct-commands';
import { chromiumArguments, type SwitchSource } from './chromium-switches';
import { applyProfilePreferences, forgetFormEntries } from './profile-preferences';
import { documentOf } from './document-address';
import { loadAsOneByteText } from './one-byte-sources';

/** The one browser of the application, once launched. */
export interface ChromiumSession {
  readonly browser: Browser;
  readonly context: BrowserContext;
  /** The browser-level protocol session: windows and their bounds. */
  readonly cdp: CDPSession;
  /** The hidden application window that opens every window of ours. */
  readonly opener: Page;
  readonly userAgent: string;
}

/** One top-level browser window with its page, and our own protocol session on that page. */
export interface WindowHandle {
  readonly chromium: ChromiumSession;
  readonly page: Page;
  readonly session: CDPSession;
  readonly targetId: string;
  readonly windowId: number;
  readonly bounds: Rectangle;
}

export interface OpenWindowRequest {
  bounds: Rectangle;
  /** Explicit x and y; otherwise the window manager places it. */
  placed: boolean;
  visible: boolean;
}

export interface ChromiumBrowserOptions {
  app: SwitchSource;
  pages: AppPages;
  env: NodeJS.ProcessEnv;
  /** The browser's profile; by default a temporary one, removed when the browser ends. */
  profileDirectory?: () => string;
  /** Runs on the opener once the browser is up, to keep it out of sight. */
  hideOpener?: (opener: Page, cdp: CDPSession) => Promise<void>;
  /** The browser ended: every window is gone. */
  onDisconnected(): void;
  /** The browser ended without `close`, or could not be launched; called before `onDisconnected`. */
  onLost?(reason: string): void;
  /** The account the application runs as: root's browser cannot have its sandbox. */
  userId?: () => number;
}

interface ClaimedPage {
  page: Page;
  session: CDPSession;
  targetId: string;
}

const CLAIM_TIMEOUT_MS = 30_000;
/**
 * The opener's page, an empty document (an `about:` address does not make an application window).
 * The browser names the X class instance of an application window, and of the windows it opens,
 * after its address's host and path: "quorvel" here, the query (`?`) being no part of either.
 */
const OPENER_ADDRESS = 'data:quorvel?,';
const OPENER_TITLE = 'Quorvel';
/** Without a display the browser's screen is the one default display (800×600 otherwise, which clamps windows). */
const HEADLESS_SCREEN = '--screen-info={1920x1080}';
/**
 * What no page of the windows is granted, nor asked about: the application's pages need none of
 * it, and a remote page (the Google sign-in) may not prompt the user for it.
 */
const DENIED_PERMISSIONS = [
  'notifications', 'clipboard-read', 'clipboard-write', 'display-capture', 'camera', 'microphone', 'geolocation', 'midi',
  'idle-detection', 'window-management', 'local-fonts', 'storage-access', 'top-level-storage-access', 'captured-surface-control',
  'speaker-selection', 'keyboard-lock', 'pointer-lock', 'persistent-storage', 'background-sync', 'screen-wake-lock', 'nfc',
];

/** Our own windows are opened on this blank address with a token of their own in its fragment. */
const WINDOW_ADDRESS = 'about:blank#quorvel-window=';

/**
 * Chromium, driven by playwright-core over a pipe: one browser process for the application,
 * launched with the first window, and one real top-level window per application window. The
 * application's pages are served to it from disk under `APP_ORIGIN`, without a network port.
 */
export class ChromiumBrowser {
  private launching: Promise<ChromiumSession> | null = null;
  private readonly claims = new Map<string, (claimed: ClaimedPage) => void>();
  /** Set while `close` ends the browser: its end is then no loss. */
  private closing = false;
  /** The pages of the application's windows: they show the application's pages. */
  private readonly appPages = new WeakSet<Page>();
  /** The document that the program last asked a page to load, until it is requested. */
  private readonly askedLoads = new WeakMap<Page, string>();
  /** Why the browser runs without its sandbox, once that is known; said once. */
  private unsandboxed: string | null = null;

  constructor(private readonly options: ChromiumBrowserOptions) {}

  get headless(): boolean {
    return !this.options.env.DISPLAY;
  }

  session(): Promise<ChromiumSession> {
    this.launching ??= this.launch().catch((error) => {
      this.launching = null;
      if (!this.closing) this.options.onLost?.(`it could not be launched: ${(error as Error).message}`);
      throw error;
    });
    return this.launching;
  }

  /**
   * Opens an application window: a pop-up of the hidden application window, which has neither tab
   * strip nor address bar and takes the size asked for; a window asked hidden is minimised at once.
   */
  async openWindow(request: OpenWindowRequest): Promise<WindowHandle> {
    const chromium = await this.session();
    const { x, y, width, height } = request.bounds;
    const token = randomUUID();
    const claim = this.claim(token);
    const features = ['popup', 'noopener', `width=${width}`, `height=${height}`, ...(request.placed ? [`left=${x}`, `top=${y}`] : [])].join(',');
    try {
      await chromium.opener.evaluate(([url, text]) => { window.open(url, '_blank', text); }, [`${WINDOW_ADDRESS}${token}`, features] as const);
    } catch (error) {
      claim.cancel();
      throw new Error(`The browser did not open the window: ${(error as Error).message}`);
    }
    const { page, session, targetId } = await claim.claimed;
    const placement = await chromium.cdp.send('Browser.getWindowForTarget', { targetId });
    if (!request.visible) await chromium.cdp.send('Browser.setWindowBounds', { windowId: placement.windowId, bounds: { windowState: 'minimized' } });
    const { left = x, top = y, width: w = width, height: h = height } = placement.bounds;
    return { chromium, page, session, targetId, windowId: placement.windowId, bounds: { x: left, y: top, width: w, height: h } };
  }

  /** The page of a window of the application (one with a bridge): it may load the application's pages. */
  trustPage(page: Page): void {
    this.appPages.add(page);
  }

  /** The program loads `url` in the page: that navigation may show an application page, whatever the window. */
  expectLoad(page: Page, url: string): void {
    this.askedLoads.set(page, documentOf(url));
  }

  async close(): Promise<void> {
    const launching = this.launching;
    this.launching = null;
    if (!launching) return;
    this.closing = true;
    try {
      const chromium = await launching.catch(() => null);
      await chromium?.context.close().catch(() => undefined);
      await chromium?.browser.close();
    } finally {
      this.closing = false;
    }
  }

  /**
   * Launches the browser on a persistent profile with one application window (`--app`), the
   * opener of ours; it is kept out of sight.
   */
  private async launch(): Promise<ChromiumSession> {
    const executablePath = findChromium(this.options.env);
    const headless = this.headless;
    const profile = this.profile();
    let context: BrowserContext;
    try {
      applyProfilePreferences(profile.directory);
      this.forgetFormEntries(profile.directory);
      context = await this.launchContext(executablePath, profile.directory, headless);
    } catch (error) {
      profile.remove();
      throw error;
    }
    const browser = context.browser();
    try {
      if (!browser) throw new Error('The browser of the windows is not reachable');
      const cdp = await browser.newBrowserCDPSession();
      if (!sendDirectly(cdp)) runtimeLog.debug('The browser driver is not the one this runtime knows: protocol commands go through its client');
      await denyPermissions(cdp);
      await serveAppPages(context, this.options.pages, (frame, url) => this.mayShowAppPage(frame.page(), url));
      const opener = context.pages()[0] ?? (await context.waitForEvent('page'));
      await opener.evaluate((title) => { document.title = title; }, OPENER_TITLE);
      context.on('page', (page) => void this.adopt(page));
      await this.options.hideOpener?.(opener, cdp).catch((error: Error) => runtimeLog.warn(`Could not hide the opener window: ${error.message}`));
      const { userAgent } = await cdp.send('Browser.getVersion');
      browser.on('disconnected', () => {
        this.launching = null;
        profile.remove();
        if (!this.closing) this.options.onLost?.('the browser process ended');
        this.options.onDisconnected();
      });
      return { browser, context, cdp, opener, userAgent };
    } catch (error) {
      await context.close().catch(() => undefined);
      profile.remove();
      throw error;
    }
  }

  /**
   * The browser with its sandbox, which keeps a page that a remote server sent (the Google
   * sign-in) away from the user's files, unless the account cannot have one: root's cannot,
   * and a system without user namespaces or the sandbox helper gives none.
   */
  private async launchContext(executablePath: string, profileDirectory: string, headless: boolean): Promise<BrowserContext> {
    // Loaded by `require`, whose loader `loadAsOneByteText` takes over, on the first launch only.
    loadAsOneByteText();
    const { chromium } = require('playwright-core') as typeof Playwright;
    const launch = (chromiumSandbox: boolean) =>
      chromium.launchPersistentContext(profileDirectory, {
        executablePath,
        headless,
        chromiumSandbox,
        args: [...chromiumArguments(this.options.app), `--app=${OPENER_ADDRESS}`, ...(headless ? [HEADLESS_SCREEN] : [])],
        env: headless ? process.env : { ...process.env, DISPLAY: this.options.env.DISPLAY },
        viewport: null,
        acceptDownloads: false,
        serviceWorkers: 'block',
        // The application has its own quit sequence; the browser ends with its pipe.
        handleSIGINT: false,
        handleSIGTERM: false,
        handleSIGHUP: false,
      });
    const userId = (this.options.userId ?? (() => process.getuid?.() ?? -1))();
    if (userId === 0) {
      this.withoutSandbox('the application runs as root, whose browser Chromium does not sandbox; run it as an ordinary user');
      return launch(false);
    }
    if (this.unsandboxed === null) {
      try {
        return await launch(true);
      } catch (error) {
        const message = (error as Error).message;
        if (!/sandbox/i.test(message)) throw error;
        this.withoutSandbox(`the system gives it none (${message.split('\n').find((line) => /sandbox/i.test(line))?.trim().slice(0, 200)})`);
      }
    }
    return launch(false);
  }

  private forgetFormEntries(profileDirectory: string): void {
    try {
      const removed = forgetFormEntries(profileDirectory);
      if (removed > 0) runtimeLog.debug(`Removed ${removed} typed form entries from the browser's profile`);
    } catch (error) {
      runtimeLog.warn(`Could not remove the typed form entries from the browser's profile: ${(error as Error).message}`);
    }
  }

  private mayShowAppPage(page: Page, url: string): boolean {
    if (this.appPages.has(page)) return true;
    const asked = this.askedLoads.get(page) === documentOf(url);
    this.askedLoads.delete(page);
    return asked;
  }

  private withoutSandbox(reason: string): void {
    if (this.unsandboxed === null) runtimeLog.warn(`The windows' browser runs without its sandbox: ${reason}`);
    this.unsandboxed = reason;
  }

  private profile(): { directory: string; remove(): void } {
    const own = this.options.profileDirectory?.();
    if (own) {
      fs.mkdirSync(own, { recursive: true, mode: 0o700 });
      return { directory: own, remove: () => undefined };
    }
    const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-browser-'));
    return {
      directory,
      remove: () => {
        // The browser may still be writing to it as it ends.
        fs.promises.rm(directory, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 }).catch(() => undefined);
      },
    };
  }

  /** Matches a new page to the window that asked for it; a window that a page opened is closed. */
  private async adopt(page: Page): Promise<void> {
    try {
      const token = page.url().startsWith(WINDOW_ADDRESS) ? page.url().slice(WINDOW_ADDRESS.length) : null;
      const claim = token === null ? undefined : this.claims.get(token);
      if (!claim || token === null) {
        runtimeLog.warn(`Closed a window that a page opened: ${page.url()}`);
        await page.close();
        return;
      }
      this.claims.delete(token);
      const session = await page.context().newCDPSession(page);
      sendDirectly(session);
      const { targetInfo } = await session.send('Target.getTargetInfo');
      claim({ page, session, targetId: targetInfo.targetId });
    } catch {
      // The page closed before it was matched.
    }
  }

  /** Waits for the page of `token`, for a while; `cancel` stops waiting. */
  private claim(token: string): { claimed: Promise<ClaimedPage>; cancel(): void } {
    let timer: NodeJS.Timeout | undefined;
    const claimed = new Promise<ClaimedPage>((resolve, reject) => {
      timer = setTimeout(() => {
        this.claims.delete(token);
        reject(new Error('The browser did not open the window'));
      }, CLAIM_TIMEOUT_MS);
      timer.unref();
      this.claims.set(token, (page) => {
        clearTimeout(timer);
        resolve(page);
      });
    });
    return {
      claimed,
      cancel: () => {
        clearTimeout(timer);
        this.claims.delete(token);
      },
    };
  }
}

/** Every origin's answer to these permissions is "denied", so no page can show a prompt for them. */
async function denyPermissions(cdp: CDPSession): Promise<void> {
  for (const name of DENIED_PERMISSIONS) {
    try {
      await cdp.send('Browser.setPermission', { permission: { name }, setting: 'denied' });
    } catch (error) {
      // A permission this browser does not know has no prompt either.
      runtimeLog.debug(`The browser takes no setting for the permission ${name}: ${(error as Error).message}`);
    }
  }
}
