import type { ConsoleMessageLevel, RenderProcessGoneDetails } from './web-contents.port';
import type { TypedEvents } from './typed-events.port';

export interface WorkerWebPreferences {
  /**
   * The bridge script: a script file of the application that runs in the page's process before
   * the page and gives it the global `worker` (through `contextBridge` of `runtime/worker-page`).
   */
  bridgeScript: string;
  /** Extra command-line arguments of the page's process, after the platform's own. */
  additionalArguments?: readonly string[];
  /** Throttle the page's timers while hidden; a worker that must keep time turns it off. */
  backgroundThrottling?: boolean;
  devTools?: boolean;
  spellcheck?: boolean;
  enableWebSQL?: boolean;
  v8CacheOptions?: 'none' | 'code' | 'bypassHeatCheck' | 'bypassHeatCheckAndEagerCompile';
  /** Whether the page itself reaches the process interfaces; the bridge script always does. */
  nodeIntegration?: boolean;
  contextIsolation?: boolean;
  offscreen?: boolean;
}

/** A worker window is never shown; its size and frame are those of a hidden window. */
export interface WorkerWindowOptions {
  width?: number;
  height?: number;
  show?: false;
  frame?: boolean;
  webPreferences: WorkerWebPreferences;
}

/** What every worker page event hands its listeners first. */
export interface WorkerPageEvent {
  readonly sender: WorkerWebContentsPort;
}

export interface WorkerConsoleMessageEvent extends WorkerPageEvent {
  readonly level: ConsoleMessageLevel;
  readonly message: string;
  /** 1-based; 0 when unknown. */
  readonly lineNumber: number;
  readonly sourceId: string;
}

export interface WorkerWebContentsEventMap {
  'did-finish-load': [event: WorkerPageEvent];
  'did-fail-load': [event: WorkerPageEvent, errorCode: number, errorDescription: string, validatedURL: string];
  /** The page's process ended without being closed: its own exit (with its code), a kill or a crash. */
  'render-process-gone': [event: WorkerPageEvent, details: RenderProcessGoneDetails];
  /** The page stopped answering; "responsive" follows once it answers again. */
  unresponsive: [];
  responsive: [];
  /** Levels 0 (debug) to 3 (error). */
  'console-message': [event: WorkerConsoleMessageEvent, level: number, message: string, line: number, sourceId: string];
  destroyed: [];
}

/** The page inside a worker window. */
export interface WorkerWebContentsPort extends TypedEvents<WorkerWebContentsEventMap> {
  readonly id: number;
  /** Delivers a message to the page's `ipcRenderer.on` listeners; byte arrays cross as they are. */
  send(channel: string, ...args: unknown[]): void;
  isDestroyed(): boolean;
  /** The operating system's id of the page's process; 0 when it has none. */
  getOSProcessId(): number;
}

export interface WorkerWindowEventMap {
  /** The window is gone; drop every reference to it. */
  closed: [];
}

/**
 * A hidden window that runs one job: its bridge script works in the page's process and talks to
 * the main process on raw channels of its own, which reach `ipcMain` listeners once declared with
 * `ipcMain.declareWorkerChannels`.
 */
export interface WorkerWindowPort extends TypedEvents<WorkerWindowEventMap> {
  readonly id: number;
  readonly webContents: WorkerWebContentsPort;
  /** Loads the worker page (a `file:` address); resolves once it has loaded, rejects when it cannot. */
  loadURL(url: string): Promise<void>;
  /** Ends the page's process and the window; "closed" follows, and no "render-process-gone". */
  close(): void;
  isDestroyed(): boolean;
}

/** The worker window class of a runtime: `new WorkerWindow(options)`. */
export interface WorkerWindowConstructor {
  new (options: WorkerWindowOptions): WorkerWindowPort;
}
