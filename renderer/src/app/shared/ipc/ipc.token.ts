import { InjectionToken } from '@angular/core';
import type { IpcBridgeApi } from './ipc-bridge-api';

/** The page's bridge object, driven by `IpcService`. */
export const IPC_TOKEN = new InjectionToken<IpcBridgeApi>('IPC_SERVICE_TOKEN');

/** The window's bridge `ipc`; a page without one (a plain browser) talks to nobody and says so once. */
export function ipcBridgeFactory(): IpcBridgeApi {
  const bridge = (globalThis as { ipc?: IpcBridgeApi }).ipc;
  if (bridge) return bridge;
  console.error('This page has no bridge to the main process (window.ipc): nothing it asks for is sent');
  return silentBridge();
}

/** A bridge whose every request and subscription does nothing. */
function silentBridge(): IpcBridgeApi {
  const nothing = () => undefined;
  return new Proxy({} as IpcBridgeApi, {
    // Not a promise: nothing may take it for one.
    get: (_target, name) => (name === 'then' ? undefined : nothing),
  });
}
