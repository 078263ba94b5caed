import type { CDPSession, ConsoleMessage, Page, Request } from 'playwright-core';
import type { BrowserWindowPort, ConsoleMessageLevel, LoadFileOptions, LoadURLOptions, WindowBridge } from '../../ports';
import { BaseWebContents } from '../../common/base-web-contents';
import type { IpcMain } from '../../common/ipc-main';
import { runtimeLog } from '../../common/runtime-log';
import { isStructuredData } from '../../common/structured-data';
import { APP_ORIGIN, type AppPages } from './app-pages';
import { MAX_PAGE_MESSAGE_LENGTH, parseBridgeMessage } from './bridge/bridge-message';
import { BRIDGE_BINDING, BRIDGE_WORLD, RECEIVE_FUNCTION, bridgeSources } from './bridge/bridge-sources';
import type { WindowHandle } from './chromium-browser';
import { HangWatch } from './hang-watch';
import { withoutStacks } from './without-stacks';
import { netError } from './net-errors';
import type { WindowTarget } from './window-target';
import { documentOf } from './document-address';

/** What a page needs of the windows' host. */
export interface WebContentsHost {
  readonly hub: IpcMain;
  readonly pages: AppPages;
  readonly cacheDisabled: boolean;
  readonly unresponsiveAfterMs: number;
  /** Pages see the focus their window really has (on a display), not the driver's pretence that every page has it. */
  readonly realFocus: boolean;
  /** The program is about to load `url` in the page (an application page may load only so, or in a window of the application). */
  expectLoad(page: Page, url: string): void;
}

/** The page's window, as its page sees it. */
export interface PageOwner extends BrowserWindowPort {
  emit(event: 'ready-to-show'): boolean;
  /** The browser closed the page (the user closed the window, or the browser ended). */
  platformClosed(): void;
}

/** One `loadURL`: its document, and how far its navigation got. */
interface LoadAttempt {
  readonly document: string;
  navigating: boolean;
  requested: boolean;
  committed: boolean;
  failureReported: boolean;
}

const CONSOLE_LEVELS: Readonly<Record<string, [number, ConsoleMessageLevel]>> = {
  debug: [0, 'debug'],
  warning: [2, 'warning'],
  error: [3, 'error'],
  assert: [3, 'error'],
};

/** A Chromium page: loads, page events, the bridge and its messages. */
export class LinuxWebContents extends BaseWebContents {
  private url = '';
  private bridgeContextId: number | null = null;
  /** The latest load asked for by `loadURL`. */
  private load: LoadAttempt | null = null;
  private documentResponse: { document: string; status: number; statusText: string } | null = null;
  private committed = 'about:blank';
  private loadAsked = false;
  private readyToShow = false;
  private hangWatch: HangWatch | null = null;
  private networkEnabled = false;
  private extraHeaders = false;
  private readonly defaultAgent: () => string;
  /** The DOM events between the page and its bridge, once the bridge is installed (for diagnostics). */
  bridgeEvents: { toPage: string; fromPage: string } | null = null;

  constructor(
    private readonly owner: PageOwner,
    private readonly target: WindowTarget,
    private readonly host: WebContentsHost,
    private readonly bridge: WindowBridge | undefined,
  ) {
    super();
    this.defaultAgent = () => target.handle?.chromium.userAgent ?? '';
  }

  /** Prepares the new page before anything loads in it: the bridge, the page events, the hang watch. */
  async attach(handle: WindowHandle): Promise<void> {
    const { session, page } = handle;
    session.on('Runtime.executionContextCreated', ({ context }) => {
      const frameId = (context.auxData as { frameId?: string } | undefined)?.frameId;
      if (frameId === handle.targetId && context.name === BRIDGE_WORLD) this.bridgeContextId = context.id;
    });
    session.on('Runtime.executionContextDestroyed', ({ executionContextId }) => {
      if (executionContextId === this.bridgeContextId) this.bridgeContextId = null;
    });
    session.on('Runtime.executionContextsCleared', () => { this.bridgeContextId = null; });
    session.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
      if (name === BRIDGE_BINDING) this.fromBridge(payload, executionContextId);
    });
    await session.send('Page.enable');
    await session.send('Runtime.enable');
    if (this.bridge) {
      const sources = bridgeSources(this.bridge);
      this.bridgeEvents = sources.events;
      await session.send('Runtime.addBinding', { name: BRIDGE_BINDING, executionContextName: BRIDGE_WORLD });
      await session.send('Page.addScriptToEvaluateOnNewDocument', { source: sources.isolated, worldName: BRIDGE_WORLD });
      await session.send('Page.addScriptToEvaluateOnNewDocument', { source: sources.page });
      await session.send('Page.addScriptToEvaluateOnNewDocument', { source: sources.keyGuard, worldName: BRIDGE_WORLD });
    }
    // A remote page (the Google sign-in) may not ask for the screen, the camera or the like.
    if (!this.bridge) await denyPowerfulFeatures(session);
    if (this.host.cacheDisabled) {
      await session.send('Network.enable');
      this.networkEnabled = true;
      await session.send('Network.setCacheDisabled', { cacheDisabled: true });
    }
    this.listen(page);
    await this.useRealFocus(session);
    this.hangWatch = new HangWatch(
      // A failed ping counts as an answer and is not read: its error needs no stack.
      () => withoutStacks(() => session.send('Runtime.evaluate', { expression: '0', returnByValue: true })),
      { unresponsive: () => this.emit('unresponsive'), responsive: () => this.emit('responsive') },
      this.host.unresponsiveAfterMs,
    );
    this.hangWatch.start();
  }

  /** Asked again for each new document: a new renderer takes the driver's setting again. */
  private async useRealFocus(session: CDPSession): Promise<void> {
    if (this.host.realFocus) await session.send('Emulation.setFocusEmulationEnabled', { enabled: false });
  }

  override markDestroyed(): void {
    this.hangWatch?.stop();
    super.markDestroyed();
  }

  send(channel: string, ...args: unknown[]): void {
    this.throwIfDestroyed();
    if (typeof channel !== 'string') throw new TypeError('The channel must be a text');
    if (!args.every((arg) => isStructuredData(arg))) throw new Error('An object could not be cloned.');
    const length = JSON.stringify(args).length;
    if (length > MAX_PAGE_MESSAGE_LENGTH) {
      runtimeLog.warn(`Window ${this.owner.id}: refused a message of ${length} characters on "${channel}", more than the page takes (${MAX_PAGE_MESSAGE_LENGTH})`);
      return;
    }
    const session = this.target.handle?.session;
    const contextId = this.bridgeContextId;
    // A page whose bridge is not there yet is not listening: the message is lost, as it would be.
    if (!session || contextId === null) return;
    withoutStacks(() => session.send('Runtime.callFunctionOn', {
      functionDeclaration: RECEIVE_FUNCTION,
      executionContextId: contextId,
      arguments: [{ value: channel }, { value: args }],
      returnByValue: true,
    })).then(() => this.hangWatch?.heard(), () => undefined);
  }

  loadURL(url: string, options: LoadURLOptions = {}): Promise<void> {
    if (this.isDestroyed()) return handled(Promise.reject(new Error('Object has been destroyed')));
    const attempt: LoadAttempt = { document: documentOf(url), navigating: false, requested: false, committed: false, failureReported: false };
    const outcome = this.loadOutcome(url, attempt);
    this.target
      .run(async ({ page, session }) => {
        if (options.userAgent) await this.useUserAgent(session, options.userAgent);
        await this.useHeaders(session, parseHeaders(options.extraHeaders));
        this.loadAsked = true;
        this.load = attempt;
        attempt.navigating = true;
        this.host.expectLoad(page, url);
        try {
          const response = await page.goto(url, { waitUntil: 'commit', referer: options.httpReferrer, timeout: 0 });
          // No response: a move within the same document, which loads nothing.
          if (response === null && documentOf(url) === documentOf(this.committed)) outcome.settle(null);
        } catch (error) {
          const { code, description } = netError((error as Error).message);
          if (!attempt.failureReported && !this.isDestroyed()) this.emit('did-fail-load', this.event(), code, description, url, true);
          outcome.settle(new Error(`${description} (${code}) loading '${url}'`));
        } finally {
          attempt.navigating = false;
        }
      })
      .catch((error: Error) => outcome.settle(error));
    return outcome.promise;
  }

  loadFile(filePath: string, options?: LoadFileOptions): Promise<void> {
    let url: string;
    try {
      url = this.host.pages.addressOf(filePath, options);
    } catch (error) {
      return handled(Promise.reject(error));
    }
    return this.loadURL(url, options?.extraHeaders ? { extraHeaders: options.extraHeaders } : {});
  }

  getURL(): string {
    return this.url;
  }

  async executeJavaScript(code: string): Promise<unknown> {
    this.throwIfDestroyed();
    const { page } = await this.target.ready;
    return page.evaluate(code);
  }

  /** Runs code in the bridge's isolated world of the top frame (for diagnostics and tests). */
  async executeJavaScriptInBridgeWorld(code: string): Promise<unknown> {
    this.throwIfDestroyed();
    const { session } = await this.target.ready;
    if (this.bridgeContextId === null) throw new Error('The page has no bridge world');
    const { result, exceptionDetails } = await session.send('Runtime.evaluate', { expression: code, contextId: this.bridgeContextId, returnByValue: true, awaitPromise: true });
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    return result.value;
  }

  forcefullyCrashRenderer(): void {
    void this.target.ready.then(({ session }) => session.send('Page.crash')).catch(() => undefined);
  }

  protected defaultUserAgent(): string {
    return this.defaultAgent();
  }

  protected override applyUserAgent(userAgent: string): void {
    this.quietly('set the user agent', ({ session }) => this.useUserAgent(session, userAgent));
  }

  private async useUserAgent(session: CDPSession, userAgent: string): Promise<void> {
    this.recordUserAgent(userAgent);
    await session.send('Emulation.setUserAgentOverride', { userAgent });
  }

  /** Extra request headers for the loads from now on; none clears them. */
  private async useHeaders(session: CDPSession, headers: Record<string, string>): Promise<void> {
    if (Object.keys(headers).length === 0 && !this.extraHeaders) return;
    if (!this.networkEnabled) await session.send('Network.enable');
    this.networkEnabled = true;
    this.extraHeaders = Object.keys(headers).length > 0;
    await session.send('Network.setExtraHTTPHeaders', { headers });
  }

  protected override applyZoomFactor(factor: number): void {
    this.quietly('set the zoom factor', ({ page }) => page.evaluate(zoomTo, factor));
  }

  /** Runs an operation of the page in turn; its failure is only worth a line while the page lives. */
  quietly(what: string, operation: (handle: WindowHandle) => Promise<unknown>): void {
    this.target.run(operation).catch((error: Error) => {
      if (!this.isDestroyed()) runtimeLog.warn(`Window ${this.owner.id}: could not ${what}: ${error.message}`);
    });
  }

  /** Settles with the first finished load of the attempt's own document (a late one of the page before does not count), or its failure. */
  private loadOutcome(url: string, attempt: LoadAttempt): { promise: Promise<void>; settle(error: Error | null): void } {
    let settle!: (error: Error | null) => void;
    const promise = handled(new Promise<void>((resolve, reject) => {
      const done = (error: Error | null) => {
        this.off('did-finish-load', finished);
        this.off('did-fail-load', failed);
        if (error) reject(error);
        else resolve();
      };
      const finished = () => {
        if (attempt.committed) done(null);
      };
      const failed = (_event: unknown, code: number, description: string, validatedURL: string, isMainFrame: boolean) => {
        if (isMainFrame && documentOf(validatedURL) === documentOf(url)) done(new Error(`${description} (${code}) loading '${url}'`));
      };
      this.on('did-finish-load', finished);
      this.on('did-fail-load', failed);
      settle = done;
    }));
    return { promise, settle };
  }

  private listen(page: Page): void {
    page.on('request', (request) => this.onRequest(page, request));
    page.on('response', (response) => {
      if (response.request().isNavigationRequest() && response.frame() === page.mainFrame()) {
        this.documentResponse = { document: documentOf(response.url()), status: response.status(), statusText: response.statusText() };
      }
    });
    page.on('requestfailed', (request) => {
      if (!request.isNavigationRequest()) return;
      const isMainFrame = request.frame() === page.mainFrame();
      const own = this.load?.navigating ? this.load : null;
      // A failure of our own load is reported once its navigation settles.
      if (isMainFrame && own && documentOf(request.url()) === own.document) return;
      if (isMainFrame && own) own.failureReported = true;
      const { code, description } = netError(request.failure()?.errorText);
      this.emit('did-fail-load', this.event(), code, description, request.url(), isMainFrame);
    });
    page.on('framenavigated', (frame) => {
      if (frame !== page.mainFrame()) return;
      const session = this.target.handle?.session;
      if (session) this.useRealFocus(session).catch(() => undefined);
      const url = frame.url();
      if (url.startsWith('chrome-error:')) return;
      this.url = url;
      if (this.load?.requested) this.load.committed = true;
      const response = this.documentResponse;
      const document = documentOf(url);
      if (response && response.document === document) {
        this.documentResponse = null;
        this.emit('did-navigate', this.event(), url, response.status, response.statusText);
      } else if (document !== documentOf(this.committed)) {
        this.emit('did-navigate', this.event(), url, 0, '');
      } else {
        this.emit('did-navigate-in-page', this.event(), url, true);
      }
      this.committed = url;
    });
    page.on('domcontentloaded', () => {
      if (!this.loadAsked || page.url().startsWith('chrome-error:')) return;
      this.emit('dom-ready', this.event());
      if (this.getZoomFactor() !== 1) this.applyZoomFactor(this.getZoomFactor());
      if (this.readyToShow) return;
      this.readyToShow = true;
      this.owner.emit('ready-to-show');
    });
    page.on('load', () => {
      if (this.loadAsked && !page.url().startsWith('chrome-error:')) this.emit('did-finish-load', this.event());
    });
    page.on('console', (message) => this.onConsole(message));
    page.on('pageerror', (error) => {
      const line = Number(/:(\d+):\d+\)?\s*$/m.exec(error.stack?.split('\n')[1] ?? '')?.[1] ?? 0);
      const text = `Uncaught ${error.name}: ${error.message}`;
      this.emit('console-message', { sender: this, level: 'error', message: text, lineNumber: line, sourceId: page.url() }, 3, text, line, page.url());
    });
    page.on('crash', () => {
      this.bridgeContextId = null;
      this.hangWatch?.stop();
      this.emit('render-process-gone', this.event(), { reason: 'crashed', exitCode: -1 });
    });
    page.on('close', () => this.owner.platformClosed());
  }

  private onRequest(page: Page, request: Request): void {
    if (!request.isNavigationRequest()) return;
    const isMainFrame = request.frame() === page.mainFrame();
    const url = request.url();
    if (request.redirectedFrom()) {
      this.emit('did-redirect-navigation', { sender: this, url, isMainFrame }, url, false, isMainFrame);
      return;
    }
    if (!isMainFrame) return;
    const own = this.load;
    if (own?.navigating && !own.requested && documentOf(url) === own.document) {
      own.requested = true;
      return;
    }
    this.emit('will-navigate', { sender: this, url, isMainFrame }, url);
  }

  private onConsole(message: ConsoleMessage): void {
    const [level, name] = CONSOLE_LEVELS[message.type()] ?? [1, 'info'];
    const { url, lineNumber } = message.location();
    const line = lineNumber + 1;
    this.emit('console-message', { sender: this, level: name, message: message.text(), lineNumber: line, sourceId: url }, level, message.text(), line, url);
  }

  /** A message of the bridge: only from this page's bridge world, only in a bridge message's shape. */
  private fromBridge(payload: string, executionContextId: number): void {
    if (this.isDestroyed()) return;
    if (executionContextId !== this.bridgeContextId || originOf(this.target.handle?.page.url()) !== APP_ORIGIN) {
      runtimeLog.warn(`Window ${this.owner.id}: refused a message from outside its bridge`);
      return;
    }
    const message = parseBridgeMessage(payload);
    if (!message) {
      runtimeLog.warn(`Window ${this.owner.id}: refused a malformed bridge message`);
      return;
    }
    if (message.kind === 'message') {
      this.host.hub.deliver({ sender: this }, message.channel, message.args);
      return;
    }
    if (this.bridge?.kind !== 'worker') return;
    try {
      this.bridge.run?.(this.owner);
    } catch (error) {
      runtimeLog.error(`Window ${this.owner.id}: the worker failed to start: ${(error as Error).message}`);
    }
  }
}

/**
 * Features a remote page could otherwise ask the user for (the screen above all, whose picker no
 * permission setting keeps away): its documents come with a permissions policy that allows none
 * of them to the page or to any frame inside it. The policy goes after any the server sent, and
 * of a feature named twice the last one counts.
 */
const REMOTE_PAGE_POLICY = ['display-capture', 'camera', 'microphone', 'geolocation', 'clipboard-read', 'midi', 'usb', 'serial', 'hid', 'bluetooth', 'idle-detection', 'window-management', 'local-fonts']
  .map((feature) => `${feature}=()`)
  .join(', ');

async function denyPowerfulFeatures(session: CDPSession): Promise<void> {
  session.on('Fetch.requestPaused', ({ requestId, responseStatusCode, responseStatusText, responseHeaders }) => {
    const answer = responseStatusCode === undefined
      ? session.send('Fetch.continueRequest', { requestId })
      : session.send('Fetch.continueResponse', {
          requestId,
          responseCode: responseStatusCode,
          responsePhrase: responseStatusText || undefined,
          responseHeaders: [...(responseHeaders ?? []), { name: 'Permissions-Policy', value: REMOTE_PAGE_POLICY }],
        });
    answer.catch(() => undefined); // the page went away meanwhile
  });
  await session.send('Fetch.enable', { patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Response' }] });
}

/** A load's promise that may go unobserved, as a load that is not awaited, without an unhandled rejection. */
function handled<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined);
  return promise;
}

function originOf(url: string | undefined): string {
  try {
    return new URL(url ?? '').origin;
  } catch {
    return '';
  }
}

function parseHeaders(text: string | undefined): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of (text ?? '').split(/\r?\n/)) {
    const at = line.indexOf(':');
    if (at > 0) headers[line.slice(0, at).trim()] = line.slice(at + 1).trim();
  }
  return headers;
}

function zoomTo(factor: number): void {
  document.documentElement.style.setProperty('zoom', factor === 1 ? '' : String(factor));
}
