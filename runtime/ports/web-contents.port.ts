import type { TypedEvents } from './typed-events.port';

/** What every page event hands its listeners first. */
export interface WebContentsEvent {
  readonly sender: WebContentsPort;
}

/** A navigation the page starts, or a server redirect of one. */
export interface NavigationEvent extends WebContentsEvent {
  readonly url: string;
  readonly isMainFrame: boolean;
}

export type ConsoleMessageLevel = 'debug' | 'info' | 'warning' | 'error';

export interface ConsoleMessageEvent extends WebContentsEvent {
  readonly level: ConsoleMessageLevel;
  readonly message: string;
  /** 1-based; 0 when unknown. */
  readonly lineNumber: number;
  readonly sourceId: string;
}

export interface RenderProcessGoneDetails {
  readonly reason: 'clean-exit' | 'abnormal-exit' | 'killed' | 'crashed' | 'oom' | 'launch-failed' | 'integrity-failure';
  readonly exitCode: number;
}

export interface WebContentsEventMap {
  /** The document has been parsed. */
  'dom-ready': [event: WebContentsEvent];
  /** The page and its resources have loaded. */
  'did-finish-load': [event: WebContentsEvent];
  /** A load failed or was cancelled (code -3); codes and descriptions are the engine's network errors. */
  'did-fail-load': [event: WebContentsEvent, errorCode: number, errorDescription: string, validatedURL: string, isMainFrame: boolean];
  /** The page starts a navigation of its own; loads asked for by `loadURL` or `loadFile` are not reported. */
  'will-navigate': [event: NavigationEvent, url: string];
  /** A server redirect during a navigation. */
  'did-redirect-navigation': [event: NavigationEvent, url: string, isInPlace: boolean, isMainFrame: boolean];
  /** The main frame committed a new document. */
  'did-navigate': [event: WebContentsEvent, url: string, httpResponseCode: number, httpStatusText: string];
  /** The main frame's address changed within the same document (its hash). */
  'did-navigate-in-page': [event: WebContentsEvent, url: string, isMainFrame: boolean];
  'render-process-gone': [event: WebContentsEvent, details: RenderProcessGoneDetails];
  /** The page stopped answering; "responsive" follows once it answers again. */
  unresponsive: [];
  responsive: [];
  /** Levels 0 (debug) to 3 (error). */
  'console-message': [event: ConsoleMessageEvent, level: number, message: string, line: number, sourceId: string];
  destroyed: [];
}

export type WebContentsEventName = keyof WebContentsEventMap;

export interface LoadURLOptions {
  /** The user agent for this load and the ones after it. */
  userAgent?: string;
  /** Request headers of this load, one "name: value" a line. */
  extraHeaders?: string;
  httpReferrer?: string;
}

export interface LoadFileOptions {
  /** The address's fragment, without or with its "#". */
  hash?: string;
  /** The address's query, without or with its "?". */
  search?: string;
  query?: Readonly<Record<string, string>>;
  /** Request headers of this load, one "name: value" a line. */
  extraHeaders?: string;
}

/** The page inside a window. */
export interface WebContentsPort extends TypedEvents<WebContentsEventMap> {
  readonly id: number;
  /**
   * Delivers a message to the page's `ipc.on` subscribers; the values cross as plain data. A page
   * that is not listening yet (still loading) does not get it.
   */
  send(channel: string, ...args: unknown[]): void;
  isDestroyed(): boolean;

  /** Resolves once the page has loaded, rejects when the load fails. */
  loadURL(url: string, options?: LoadURLOptions): Promise<void>;
  /** Loads a file of the application directory, so that hash routes work. */
  loadFile(filePath: string, options?: LoadFileOptions): Promise<void>;
  getURL(): string;

  setZoomFactor(factor: number): void;
  getZoomFactor(): number;
  setVisualZoomLevelLimits(minimumLevel: number, maximumLevel: number): Promise<void>;
  setUserAgent(userAgent: string): void;
  getUserAgent(): string;
  /** Runs code in the page's own script world and gives its result. */
  executeJavaScript(code: string): Promise<unknown>;
  forcefullyCrashRenderer(): void;
}
