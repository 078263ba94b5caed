import type { BrowserWindowPort } from '../../../runtime';
import type { WindowMessage } from './window-message';

/** Holds one kind of application window while it exists, and writes to its page. */
export class WindowHolder<W extends BrowserWindowPort = BrowserWindowPort> {
  private current: W | null = null;

  get window(): W | null {
    return this.current && !this.current.isDestroyed() ? this.current : null;
  }

  set(window: W | null): void {
    this.current = window;
  }

  /** The window last set, also once it has been destroyed. */
  protected get held(): W | null {
    return this.current;
  }

  /**
   * Writes the message to the page. An absent window or page does nothing; a false-like value
   * (null, false, 0, the empty text) goes as a message without a value.
   */
  send({ channel, data }: WindowMessage): void {
    const window = this.window;
    if (!window || window.webContents.isDestroyed()) return;
    if (data === undefined || data === null || data === false || data === 0 || data === '') window.webContents.send(channel);
    else window.webContents.send(channel, data);
  }
}
