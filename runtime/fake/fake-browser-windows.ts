import type { BrowserWindowConstructorOptions } from '../ports';
import { BaseBrowserWindows } from '../common/base-browser-windows';
import type { IpcMain } from '../common/ipc-main';
import type { WindowRegistry } from '../common/window-registry';
import { FakeBrowserWindow } from './fake-browser-window';

/** The fake runtime's windows: every window made through it, open or closed, in `created`. */
export class FakeBrowserWindows extends BaseBrowserWindows<FakeBrowserWindow> {
  readonly created: FakeBrowserWindow[] = [];

  constructor(app: { emit(event: 'window-all-closed'): unknown }, private readonly hub?: IpcMain) {
    super(app);
  }

  create(options: BrowserWindowConstructorOptions = {}): FakeBrowserWindow {
    const window = new FakeBrowserWindow(options, this.registry as WindowRegistry, this.hub);
    this.created.push(window);
    return window;
  }

  /** The last window made, for a test that opened one through the application. */
  last(): FakeBrowserWindow {
    const window = this.created.at(-1);
    if (!window) throw new Error('No window was created');
    return window;
  }
}
