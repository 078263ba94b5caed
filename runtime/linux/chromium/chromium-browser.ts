import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import type { Rectangle } from '../../ports';
import { runtimeLog } from '../../common/runtime-log';
import { serveAppPages } from './app-page-route';
import type { AppPages } from './app-pages';
import { findChromium } from './chromium-executable';
import { chromiumArguments, type SwitchSource } from './chromium-switches';

/** The one browser of the application, once launched. */
export interface ChromiumSession {
  readonly browser: Browser;
  readonly context: BrowserContext;
  /** The browser-level protocol session: windows and their bounds. */
  readonly cdp: CDPSession;
  readonly browserContextId: string;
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
  /** The browser ended: every window is gone. */
  onDisconnected(): void;
}

const CLAIM_TIMEOUT_MS = 30_000;

/**
 * Chromium, driven by playwright-core over a pipe: one browser process for the application,
 * launched with the first window, and one real top-level window per application window. The
 * application's pages are served to it from disk under `APP_ORIGIN`, without a network port.
 */
export class ChromiumBrowser {
  private launching: Promise<ChromiumSession> | null = null;
  private readonly claims = new Map<string, (claimed: { page: Page; session: CDPSession }) => void>();
  private readonly unclaimed = new Map<string, { page: Page; session: CDPSession }>();

  constructor(private readonly options: ChromiumBrowserOptions) {}

  get headless(): boolean {
    return !this.options.env.DISPLAY;
  }

  session(): Promise<ChromiumSession> {
    this.launching ??= this.launch().catch((error) => {
      this.launching = null;
      throw error;
    });
    return this.launching;
  }

  async openWindow(request: OpenWindowRequest): Promise<WindowHandle> {
    const chromium = await this.session();
    const { x, y, width, height } = request.bounds;
    const { targetId } = await chromium.cdp.send('Target.createTarget', {
      url: 'about:blank',
      browserContextId: chromium.browserContextId,
      newWindow: true,
      background: !request.visible,
      windowState: request.visible ? 'normal' : 'minimized',
      ...(request.placed ? { left: x, top: y } : {}),
      width,
      height,
    });
    const { page, session } = await this.claim(targetId);
    const window = await chromium.cdp.send('Browser.getWindowForTarget', { targetId });
    const { left = x, top = y, width: w = width, height: h = height } = window.bounds;
    return { chromium, page, session, targetId, windowId: window.windowId, bounds: { x: left, y: top, width: w, height: h } };
  }

  async close(): Promise<void> {
    const launching = this.launching;
    this.launching = null;
    if (!launching) return;
    const chromium = await launching.catch(() => null);
    await chromium?.browser.close();
  }

  private async launch(): Promise<ChromiumSession> {
    const executablePath = findChromium(this.options.env);
    const { chromium } = await import('playwright-core');
    const headless = this.headless;
    const browser = await chromium.launch({
      executablePath,
      headless,
      args: chromiumArguments(this.options.app),
      env: headless ? process.env : { ...process.env, DISPLAY: this.options.env.DISPLAY },
      // The application has its own quit sequence; the browser ends with its pipe.
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    });
    try {
      const cdp = await browser.newBrowserCDPSession();
      const before = new Set((await cdp.send('Target.getBrowserContexts')).browserContextIds);
      const context = await browser.newContext({ viewport: null, acceptDownloads: false, serviceWorkers: 'block' });
      const browserContextId = (await cdp.send('Target.getBrowserContexts')).browserContextIds.find((id) => !before.has(id));
      if (!browserContextId) throw new Error('The browser context of the windows was not found');
      await serveAppPages(context, this.options.pages);
      context.on('page', (page) => void this.adopt(page));
      const { userAgent } = await cdp.send('Browser.getVersion');
      browser.on('disconnected', () => {
        this.launching = null;
        this.options.onDisconnected();
      });
      return { browser, context, cdp, browserContextId, userAgent };
    } catch (error) {
      await browser.close().catch(() => undefined);
      throw error;
    }
  }

  /** Matches a new page to the window that asked for it; a page opened by a page is closed. */
  private async adopt(page: Page): Promise<void> {
    try {
      const session = await page.context().newCDPSession(page);
      const { targetInfo } = await session.send('Target.getTargetInfo');
      const claim = this.claims.get(targetInfo.targetId);
      if (claim) {
        this.claims.delete(targetInfo.targetId);
        claim({ page, session });
      } else if (await page.opener()) {
        runtimeLog.warn(`Closed a window that a page opened: ${page.url()}`);
        await page.close();
      } else {
        this.unclaimed.set(targetInfo.targetId, { page, session });
      }
    } catch {
      // The page closed before it was matched.
    }
  }

  private claim(targetId: string): Promise<{ page: Page; session: CDPSession }> {
    const ready = this.unclaimed.get(targetId);
    if (ready) {
      this.unclaimed.delete(targetId);
      return Promise.resolve(ready);
    }
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.claims.delete(targetId);
        reject(new Error('The browser did not open the window'));
      }, CLAIM_TIMEOUT_MS);
      this.claims.set(targetId, (claimed) => {
        clearTimeout(timer);
        resolve(claimed);
      });
    });
  }
}
