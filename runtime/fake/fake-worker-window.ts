import { EventEmitter } from 'node:events';
import type {
  ConsoleMessageLevel,
  WorkerWebContentsEventMap,
  WorkerWebContentsPort,
  WorkerWindowConstructor,
  WorkerWindowOptions,
  WorkerWindowPort,
} from '../ports';
import { ipcMain, type IpcMain } from '../common/ipc-main';
import { isStructuredData } from '../common/structured-data';
import type { WorkerIpcRenderer } from '../linux/worker/page-environment';

/** A test's stand-in for what a worker page runs once loaded: the bridge script's `worker.run()`. */
export type FakeWorkerPageScript = (page: WorkerIpcRenderer, window: FakeWorkerWindow) => unknown;

/** Every worker window made on one fake runtime; tests play their pages. */
export class FakeWorkerWindows {
  readonly created: FakeWorkerWindow[] = [];
  /** When set, `loadURL` rejects with it. */
  loadFailure: Error | null = null;
  /** When set, every page runs it once loaded, as a real page runs its worker; a rejection is written to its console. */
  pageScript: FakeWorkerPageScript | null = null;

  constructor(readonly hub: IpcMain = ipcMain) {}

  /** The worker windows not closed yet. */
  get open(): FakeWorkerWindow[] {
    return this.created.filter((window) => !window.isDestroyed());
  }

  /** The last worker window made, for a test that had the application open one. */
  last(): FakeWorkerWindow {
    const window = this.created.at(-1);
    if (!window) throw new Error('No worker window was created');
    return window;
  }

  /** The runtime's worker window class, recording into this list. */
  workerWindowClass(): WorkerWindowConstructor {
    const windows = this;
    return class extends FakeWorkerWindow {
      constructor(options: WorkerWindowOptions) {
        super(options, windows);
      }
    };
  }
}

let nextId = 1;

/** A worker window in memory: it runs nothing; its page's messages and ends are played on demand. */
export class FakeWorkerWindow extends EventEmitter implements WorkerWindowPort {
  readonly id = nextId++;
  readonly webContents: FakeWorkerWebContents;
  readonly loads: string[] = [];
  private destroyed = false;

  constructor(readonly options: WorkerWindowOptions, private readonly windows: FakeWorkerWindows) {
    super();
    this.webContents = new FakeWorkerWebContents(windows.hub);
    windows.created.push(this);
  }

  /** The page process's extra command-line arguments. */
  get additionalArguments(): readonly string[] {
    return this.options.webPreferences.additionalArguments ?? [];
  }

  async loadURL(url: string): Promise<void> {
    if (this.destroyed) throw new Error('Object has been destroyed');
    this.loads.push(url);
    if (this.windows.loadFailure) throw this.windows.loadFailure;
    this.runPageScript();
  }

  close(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.webContents.markDestroyed();
    this.emit('closed');
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  private runPageScript(): void {
    const script = this.windows.pageScript;
    if (!script) return;
    const uncaught = (prefix: string, error: unknown) =>
      this.webContents.consoleMessage('error', `${prefix} ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
    try {
      const result = script(this.webContents.page, this);
      if (result instanceof Promise) result.catch((error: unknown) => uncaught('Uncaught (in promise)', error));
    } catch (error) {
      uncaught('Uncaught', error);
    }
  }
}

let nextContentsId = 1;

export class FakeWorkerWebContents extends EventEmitter implements WorkerWebContentsPort {
  readonly id = nextContentsId++;
  /** Every message sent to the page, as [channel, ...values]. */
  readonly sent: unknown[][] = [];
  private destroyed = false;
  private readonly pageListeners = new EventEmitter();
  /**
   * The page's side of the raw channels, for a test's stand-in of the bridge script: what it
   * sends reaches the main process as `sendFromPage` does; what the main process sends reaches
   * its listeners a moment later, as between two processes.
   */
  readonly page: WorkerIpcRenderer = {
    send: (channel, ...args) => this.sendFromPage(channel, ...structuredClone(args)),
    on: (channel, listener) => {
      this.pageListeners.on(channel, listener);
      return this.page;
    },
    once: (channel, listener) => {
      this.pageListeners.once(channel, listener);
      return this.page;
    },
    removeListener: (channel, listener) => {
      this.pageListeners.removeListener(channel, listener);
      return this.page;
    },
  };

  constructor(private readonly hub: IpcMain) {
    super();
  }

  send(channel: string, ...args: unknown[]): void {
    if (this.destroyed) throw new Error('Object has been destroyed');
    if (!args.every((arg) => isStructuredData(arg, { bytes: true }))) throw new Error('An object could not be cloned.');
    const copy = structuredClone(args);
    this.sent.push([channel, ...copy]);
    queueMicrotask(() => {
      if (!this.destroyed) this.pageListeners.emit(channel, { sender: this.page }, ...structuredClone(copy));
    });
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  getOSProcessId(): number {
    return this.destroyed ? 0 : 40000 + this.id;
  }

  markDestroyed(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.emit('destroyed');
  }

  /** A message of the page's bridge script on a raw channel, checked as a real one is. */
  sendFromPage(channel: string, ...args: unknown[]): void {
    if (!this.destroyed) this.hub.deliverFromWorker({ sender: this }, channel, args);
  }

  /** The page's process ends by itself with this exit code. */
  exit(exitCode: number): void {
    this.fire('render-process-gone', { sender: this }, { reason: exitCode === 0 ? 'clean-exit' : 'abnormal-exit', exitCode });
  }

  /** The page's process is killed from outside. */
  kill(): void {
    this.fire('render-process-gone', { sender: this }, { reason: 'killed', exitCode: 9 });
  }

  /** The page writes to its console. */
  consoleMessage(level: ConsoleMessageLevel, message: string, line = 1, sourceId = 'screenshoter.worker.js'): void {
    const number = ['debug', 'info', 'warning', 'error'].indexOf(level);
    this.fire('console-message', { sender: this, level, message, lineNumber: line, sourceId }, number, message, line, sourceId);
  }

  /** Fires a page event as the platform would; nothing fires once the window is closed. */
  fire<K extends keyof WorkerWebContentsEventMap>(event: K, ...args: WorkerWebContentsEventMap[K]): void {
    if (!this.destroyed) this.emit(event, ...args);
  }
}
