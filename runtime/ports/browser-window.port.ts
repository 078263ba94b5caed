/** The page inside a window. */
export interface WebContentsPort {
  readonly id: number;
  /** Delivers a message to the page's `ipc.on` subscribers; the values cross as structured data. */
  send(channel: string, ...args: unknown[]): void;
  isDestroyed(): boolean;
}

/** One application window. */
export interface BrowserWindowPort {
  readonly id: number;
  readonly webContents: WebContentsPort;
  isDestroyed(): boolean;
  /** The window's own title; the page's title does not replace it. */
  setTitle(title: string): void;
  getTitle(): string;
}
