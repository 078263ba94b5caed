import type { BrowserWindowConstructorOptions, BrowserWindowsPort, WebContentsPort } from '../ports';
import type { IpcMain } from '../common/ipc-main';
import { WindowRegistry } from '../common/window-registry';
import { FakeBrowserWindow } from './fake-browser-window';

/** The fake runtime's windows: every window made through it, open or closed, in `created`. */
export class FakeBrowserWindows implements BrowserWindowsPort {
  readonly created: FakeBrowserWindow[] = [];
  private readonly registry: WindowRegistry<FakeBrowserWindow>;

  constructor(app: { emit(event: 'window-all-closed'): unknown }, private readonly hub?: IpcMain) {
    this.registry = new WindowRegistry(() => app.emit('window-all-closed'));
  }

  create(options: BrowserWindowConstructorOptions = {}): FakeBrowserWindow {
    const window = new FakeBrowserWindow(options, this.registry as WindowRegistry, this.hub);
    this.created.push(window);
    return window;
  }

  getAllWindows(): FakeBrowserWindow[] {
    return this.registry.all();
  }

  getFocusedWindow(): FakeBrowserWindow | null {
    return this.registry.focused;
  }

  fromWebContents(webContents: WebContentsPort): FakeBrowserWindow | null {
    return this.registry.fromWebContents(webContents);
  }

  fromId(id: number): FakeBrowserWindow | null {
    return this.registry.fromId(id);
  }

  /** The last window made, for a test that opened one through the application. */
  last(): FakeBrowserWindow {
    const window = this.created.at(-1);
    if (!window) throw new Error('No window was created');
    return window;
  }
}
