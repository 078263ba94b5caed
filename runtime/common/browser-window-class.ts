import type { BrowserWindowConstructorOptions, BrowserWindowLookups, BrowserWindowPort, BrowserWindowsPort, WebContentsPort } from '../ports';
import { BaseBrowserWindow } from './base-browser-window';

/** `new BrowserWindow(options)` and the lookups, as the main process writes them. */
export interface BrowserWindowClass extends BrowserWindowLookups {
  new (options?: BrowserWindowConstructorOptions): BrowserWindowPort;
}

/** A class-shaped stand-in whose `new` and lookups go to the windows of whichever runtime `windows` gives. */
export function browserWindowClass(windows: () => BrowserWindowsPort): BrowserWindowClass {
  function BrowserWindow(this: unknown, options?: BrowserWindowConstructorOptions): BrowserWindowPort {
    if (!new.target) throw new TypeError("Class constructor BrowserWindow cannot be invoked without 'new'");
    return windows().create(options);
  }
  const statics: BrowserWindowLookups = {
    getAllWindows: () => windows().getAllWindows(),
    getFocusedWindow: () => windows().getFocusedWindow(),
    fromWebContents: (webContents: WebContentsPort) => windows().fromWebContents(webContents),
    fromId: (id: number) => windows().fromId(id),
  };
  Object.assign(BrowserWindow, statics);
  // Function.prototype's own `Symbol.hasInstance` is read-only, so it is defined, not assigned.
  Object.defineProperty(BrowserWindow, Symbol.hasInstance, { value: (value: unknown) => value instanceof BaseBrowserWindow });
  return BrowserWindow as unknown as BrowserWindowClass;
}
