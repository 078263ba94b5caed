import type { BrowserWindowConstructorOptions, BrowserWindowPort, BrowserWindowsPort, WebContentsPort } from '../ports';
import { WindowRegistry } from './window-registry';

/** What every adapter's windows share: the open ones and the lookups among them. */
export abstract class BaseBrowserWindows<W extends BrowserWindowPort> implements BrowserWindowsPort {
  readonly registry: WindowRegistry<W>;

  protected constructor(private readonly allClosedTo: { emit(event: 'window-all-closed'): unknown }) {
    this.registry = new WindowRegistry(() => this.allWindowsClosed());
  }

  /** The last open window closed. */
  protected allWindowsClosed(): void {
    this.allClosedTo.emit('window-all-closed');
  }

  abstract create(options?: BrowserWindowConstructorOptions): W;

  getAllWindows(): W[] {
    return this.registry.all();
  }

  getFocusedWindow(): W | null {
    return this.registry.focused;
  }

  fromWebContents(webContents: WebContentsPort): W | null {
    return this.registry.fromWebContents(webContents);
  }

  fromId(id: number): W | null {
    return this.registry.fromId(id);
  }
}
