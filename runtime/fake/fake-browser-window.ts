import type {
  BrowserWindowConstructorOptions,
  BrowserWindowEventMap,
  BrowserWindowEventName,
  LoadFileOptions,
  LoadURLOptions,
  Rectangle,
  WebContentsEventMap,
  WebContentsEventName,
} from '../ports';
import { BaseBrowserWindow } from '../common/base-browser-window';
import { BaseWebContents } from '../common/base-web-contents';
import { ipcMain, type IpcMain } from '../common/ipc-main';
import { isStructuredData } from '../common/structured-data';
import type { WindowRegistry } from '../common/window-registry';

export type FakeLoad =
  | { readonly url: string; readonly options: LoadURLOptions }
  | { readonly file: string; readonly options: LoadFileOptions };

/** A page that records what it receives and sends on demand, as if its scripts did. */
export class FakeWebContents extends BaseWebContents {
  /** Every message sent to the page, as [channel, ...values]. */
  readonly sent: unknown[][] = [];
  readonly loads: FakeLoad[] = [];
  readonly scripts: string[] = [];
  /** Makes the next sends throw, to test a failing window. */
  failWith: Error | null = null;
  private url = '';

  constructor(private readonly hub: IpcMain = ipcMain) {
    super();
  }

  send(channel: string, ...args: unknown[]): void {
    if (this.failWith) throw this.failWith;
    this.throwIfDestroyed();
    if (!args.every((arg) => isStructuredData(arg))) throw new Error('An object could not be cloned.');
    this.sent.push([channel, ...structuredClone(args)]);
  }

  channels(): string[] {
    return this.sent.map(([channel]) => channel as string);
  }

  async loadURL(url: string, options: LoadURLOptions = {}): Promise<void> {
    this.throwIfDestroyed();
    this.loads.push({ url, options });
    if (options.userAgent) this.setUserAgent(options.userAgent);
    this.url = url;
  }

  async loadFile(file: string, options: LoadFileOptions = {}): Promise<void> {
    this.throwIfDestroyed();
    this.loads.push({ file, options });
    const hash = options.hash ? `#${options.hash.replace(/^#/, '')}` : '';
    this.url = `file://${file}${hash}`;
  }

  getURL(): string {
    return this.url;
  }

  async executeJavaScript(code: string): Promise<unknown> {
    this.scripts.push(code);
    return undefined;
  }

  forcefullyCrashRenderer(): void {
    this.fire('render-process-gone', this.event(), { reason: 'crashed', exitCode: -1 });
  }

  /** A message from the page's scripts, on any channel: the main side checks it as it would a real one. */
  sendFromPage(channel: string, ...args: unknown[]): void {
    this.hub.deliver({ sender: this }, channel, args);
  }

  /** Fires a page event as the platform would; `event` stands for the usual first argument. */
  fire<K extends WebContentsEventName>(event: K, ...args: WebContentsEventMap[K]): void {
    this.emit(event, ...args);
  }

  /** The first argument the platform hands page events. */
  pageEvent(): { sender: FakeWebContents } {
    return { sender: this };
  }

  protected defaultUserAgent(): string {
    return 'Mozilla/5.0 (X11; Linux x86_64) FakeRuntime';
  }
}

/** A window in memory: its state is what the application set; events are fired on demand. */
export class FakeBrowserWindow extends BaseBrowserWindow<FakeWebContents> {
  readonly webContents: FakeWebContents;

  constructor(options: BrowserWindowConstructorOptions = {}, registry: WindowRegistry | null = null, hub?: IpcMain) {
    super(options, registry);
    this.webContents = new FakeWebContents(hub);
    this.opened();
  }

  /** The page finished its first load: "ready-to-show", "dom-ready" and "did-finish-load". */
  finishLoad(): void {
    this.fire('ready-to-show');
    this.webContents.fire('dom-ready', this.webContents.pageEvent());
    this.webContents.fire('did-finish-load', this.webContents.pageEvent());
  }

  /** The worker page calls `worker.run()`. */
  runWorker(): void {
    const bridge = this.options.webPreferences?.bridge;
    if (bridge?.kind === 'worker') bridge.run?.(this);
  }

  /** The user closed the window: no "close", straight to "closed". */
  closeByUser(): void {
    this.closed(false);
  }

  /** The user moved or resized the window. */
  moveByUser(bounds: Partial<Rectangle>): void {
    this.boundsReported({ ...this.getBounds(), ...bounds }, true);
  }

  fire<K extends BrowserWindowEventName>(event: K, ...args: BrowserWindowEventMap[K]): void {
    this.emit(event, ...args);
  }

  protected applyShow(): void {}
  protected applyHide(): void {}
  protected applyMinimize(): void {}
  protected applyFocus(): void {}
  protected applyBounds(): void {}
  protected applyTitle(): void {}
  protected applyClose(): void {}
}
