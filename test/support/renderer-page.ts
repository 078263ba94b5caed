import * as fs from 'node:fs';
import * as path from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import * as dotenv from 'dotenv';
import { DEFAULT_LOCAL_DOMAIN } from '../../main/common';
import { ipcBridge } from '../../main/ipc';
import type { IpcBridgeOptions } from '../../runtime';
import { FakeApp } from '../../runtime/fake';
import { APP_ORIGIN, AppPages, findChromium, serveAppPages } from '../../runtime/linux';
import { BRIDGE_BINDING, RECEIVE_FUNCTION, bridgeSources } from '../../runtime/linux/chromium/bridge/bridge-sources';
import { chromiumArguments } from '../../runtime/linux/chromium/chromium-switches';

const ROOT = path.resolve(__dirname, '..', '..');
/** The built page every window loads, as the configuration names it. */
export const RENDERER_INDEX = path.join(ROOT, 'renderer', 'dist', 'index.html');
/** The development build of the same page, which runs on the mock bridge without `ipc`. */
export const RENDERER_DEV_INDEX = path.join(ROOT, 'renderer', 'dist-dev', 'index.html');

/** Which build of the page to open: the application's, or the development build. */
export type PageBuild = 'app' | 'development';
const BUILDS: Readonly<Record<PageBuild, { index: string; roots: string[] }>> = {
  app: { index: RENDERER_INDEX, roots: ['renderer/dist', 'assets'] },
  development: { index: RENDERER_DEV_INDEX, roots: ['renderer/dist-dev', 'assets'] },
};
const RECORDED = '__pageTestSent';

/** The site domain the pages were built with, by the build's rule (renderer/scripts/build.mjs) for the local stand-in. */
export const BUILT_SITE_DOMAIN = (() => {
  const file = path.join(ROOT, '.env');
  const env = { ...(fs.existsSync(file) ? dotenv.parse(fs.readFileSync(file)) : {}), ...process.env };
  return (env.QUORVEL_SITE_BASE_DOMAIN?.trim() || env.QUORVEL_DOMAIN_LOCAL?.trim() || DEFAULT_LOCAL_DOMAIN).toLowerCase();
})();
const WIDGET_SIZE = { width: 370, height: 600 };

/** One message the page sent to the main process: its channel and data, and the page clock's time then. */
export interface SentMessage {
  channel: string;
  args: unknown[];
  at: number;
}

export interface PageOptions extends Pick<BrowserContextOptions, 'timezoneId' | 'locale'> {
  /** The context starts offline. */
  offline?: boolean;
  /** Install Playwright's clock, paused at this time, before the page loads: time moves only by `runFor`. */
  clockAt?: Date;
  /** Load the page without a bridge, as a plain browser would. */
  withoutBridge?: boolean;
  /** The application's build by default. */
  build?: PageBuild;
  /** The page's size; 370×600, the widget window's, by default. */
  viewport?: { width: number; height: number };
  /** The window's bridge; the widget window's by default. */
  bridge?: IpcBridgeOptions;
}

/**
 * The built renderer in Debian's headless Chromium, served under the application's origin by the
 * runtime's own route, with a window's real bridge scripts (the widget's by default) in the page's world. The
 * bridge's binding to the main process records each message instead: the channel and data the
 * real bridge sends, from the request table. One browser per test file; a context per page.
 */
export class RendererPages {
  private constructor(private readonly browser: Browser) {}

  static async launch(): Promise<RendererPages> {
    assertRendererBuilt(RENDERER_INDEX);
    const app = new FakeApp();
    app.disableHardwareAcceleration();
    const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArguments(app) });
    return new RendererPages(browser);
  }

  /** Opens the page on `fragment` (for example "auth" or "projects?auth=true&tab=projects"). */
  async open(fragment: string, options: PageOptions = {}): Promise<RendererPage> {
    const { offline, clockAt, withoutBridge, build = 'app', viewport = WIDGET_SIZE, bridge = ipcBridge('main-window'), ...contextOptions } = options;
    const { index, roots } = BUILDS[build];
    if (build !== 'app') assertRendererBuilt(index);
    const pages = new AppPages(ROOT, roots);
    const context = await this.browser.newContext({ serviceWorkers: 'block', viewport, ...contextOptions });
    await serveAppPages(context, pages, () => true);
    if (!withoutBridge) await context.addInitScript({ content: recordingBridge(bridge) });
    if (clockAt) {
      await context.clock.install({ time: clockAt });
      await context.clock.pauseAt(clockAt);
    }
    if (offline) await context.setOffline(true);
    const page = await context.newPage();
    const rendererPage = new RendererPage(context, page, Boolean(clockAt));
    await page.goto(pages.addressOf(index, { hash: fragment }));
    return rendererPage;
  }

  close(): Promise<void> {
    return this.browser.close();
  }
}

/**
 * For a test file: one browser for the file, and `open` for a page that is closed after its test.
 */
export function usePages(): (fragment: string, options?: PageOptions) => Promise<RendererPage> {
  let pages: RendererPages | undefined;
  const opened: RendererPage[] = [];
  beforeAll(async () => {
    pages = await RendererPages.launch();
  });
  afterEach(async () => {
    for (const page of opened.splice(0)) await page.close();
  });
  afterAll(async () => {
    await pages?.close();
  });
  return async (fragment, options) => {
    if (!pages) throw new Error('The browser did not start');
    const page = await pages.open(fragment, options);
    opened.push(page);
    return page;
  };
}

export class RendererPage {
  /** The paths the page asked for under the application's origin, in order. */
  readonly requests: string[] = [];
  readonly consoleErrors: string[] = [];

  constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    private readonly clockPaused: boolean,
  ) {
    context.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin === APP_ORIGIN) this.requests.push(url.pathname);
    });
    page.on('console', (message) => {
      if (message.type() === 'error') this.consoleErrors.push(message.text());
    });
    page.on('pageerror', (error) => this.consoleErrors.push(`Uncaught ${error.message}`));
  }

  /** What the page has sent so far. */
  sent(): Promise<SentMessage[]> {
    return this.page.evaluate((name) => (window as unknown as Record<string, SentMessage[]>)[name] ?? [], RECORDED);
  }

  /** Channel and data of what the page has sent, as `[channel, ...data]`. */
  async sentMessages(): Promise<unknown[][]> {
    return (await this.sent()).map(({ channel, args }) => [channel, ...args]);
  }

  /**
   * Waits until the page has sent a message on `channel`. On a paused clock the page's timers (its
   * rendering among them) run only as the clock moves, so it moves a frame at a time meanwhile.
   */
  async untilSent(channel: string): Promise<void> {
    await expect
      .poll(async () => {
        if ((await this.sent()).some((message) => message.channel === channel)) return true;
        if (this.clockPaused) await this.page.clock.runFor(16);
        return false;
      }, { timeout: 10_000 })
      .toBe(true);
  }

  /** Delivers a message of the main process to the page, as its window would. */
  async emit(channel: string, ...args: unknown[]): Promise<void> {
    await this.page.evaluate(`(${RECEIVE_FUNCTION})(${JSON.stringify(channel)}, ${JSON.stringify(args)})`);
  }

  /** The fragment the page shows, without its "#". */
  fragment(): Promise<string> {
    return this.page.evaluate(() => location.hash.slice(1));
  }

  close(): Promise<void> {
    return this.context.close();
  }
}

/** The window's bridge scripts in the page's own world, with a binding that records. */
function recordingBridge(bridge: IpcBridgeOptions): string {
  const sources = bridgeSources(bridge);
  const recorder = `(() => {
    const sent = [];
    Object.defineProperty(window, ${JSON.stringify(RECORDED)}, { value: sent });
    window[${JSON.stringify(BRIDGE_BINDING)}] = (payload) => {
      const { channel, args } = JSON.parse(payload);
      sent.push({ channel, args, at: Date.now() });
    };
  })();`;
  return [recorder, sources.isolated, sources.page].join('\n');
}

/** The tests run the built page: it must exist and be newer than the renderer's sources and catalogues. */
function assertRendererBuilt(index: string): void {
  const command = index === RENDERER_INDEX ? 'npm run build:renderer' : 'npm run build:renderer:dev';
  if (!fs.existsSync(index)) throw new Error(`${index} is missing: run "${command}" first`);
  const built = fs.statSync(index).mtimeMs;
  for (const dir of ['src', 'assets']) {
    const root = path.join(ROOT, 'renderer', dir);
    for (const file of fs.readdirSync(root, { recursive: true, encoding: 'utf8' })) {
      const full = path.join(root, file);
      if (!file.endsWith('.spec.ts') && !file.startsWith('testing') && fs.statSync(full).isFile() && fs.statSync(full).mtimeMs > built) {
        throw new Error(`renderer/${dir}/${file} is newer than the renderer's build: run "${command}" first`);
      }
    }
  }
}

/** The start-up reports every widget page sends, which a screen's test leaves aside. */
const START_UP = new Set(['settings:load', 'network:online', 'network:offline', 'app:info', 'app:timezone']);

/** What the page sent besides its start-up reports, as `[channel, ...data]`. */
export async function screenRequests(page: RendererPage): Promise<unknown[][]> {
  return (await page.sentMessages()).filter(([channel]) => !START_UP.has(String(channel)));
}

/** Polls `read` until it gives `expected`, moving a paused page clock a frame at a time meanwhile. */
export async function untilShown<T>(page: RendererPage, read: () => Promise<T>, expected: T): Promise<void> {
  await expect
    .poll(async () => {
      await page.page.clock.runFor(16);
      return read();
    })
    .toEqual(expected);
}
