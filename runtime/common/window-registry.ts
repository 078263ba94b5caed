import type { BrowserWindowPort, WebContentsPort } from '../ports';

/**
 * The open windows of one runtime, in the order they were opened, and which of them has the
 * focus. Calls `onAllClosed` each time the last one closes.
 */
export class WindowRegistry<W extends BrowserWindowPort = BrowserWindowPort> {
  private readonly open: W[] = [];
  private focusedWindow: W | null = null;

  constructor(private readonly onAllClosed: () => void = () => undefined) {}

  add(window: W): void {
    if (!this.open.includes(window)) this.open.push(window);
  }

  remove(window: W): void {
    const at = this.open.indexOf(window);
    if (at < 0) return;
    this.open.splice(at, 1);
    if (this.focusedWindow === window) this.focusedWindow = null;
    if (this.open.length === 0) this.onAllClosed();
  }

  all(): W[] {
    return [...this.open];
  }

  get focused(): W | null {
    return this.focusedWindow;
  }

  set focused(window: W | null) {
    this.focusedWindow = window;
  }

  fromWebContents(webContents: WebContentsPort): W | null {
    return this.open.find((window) => window.webContents === webContents) ?? null;
  }

  fromId(id: number): W | null {
    return this.open.find((window) => window.id === id) ?? null;
  }
}
