import { InjectionToken } from '@angular/core';
import { bridgeFallback } from './bridge-fallback';
import type { IpcBridgeApi } from './ipc-bridge-api';

/** The page's bridge object, driven by `IpcService`. */
export const IPC_TOKEN = new InjectionToken<IpcBridgeApi>('IPC_SERVICE_TOKEN');

/** The window's bridge `ipc`; a page without one has the build's fallback. */
export function ipcBridgeFactory(): IpcBridgeApi {
  return (globalThis as { ipc?: IpcBridgeApi }).ipc ?? bridgeFallback();
}
