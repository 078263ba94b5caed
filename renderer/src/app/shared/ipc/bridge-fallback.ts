import type { IpcBridgeApi } from './ipc-bridge-api';

/**
 * The bridge of a page opened without the window's `ipc` (a plain browser): it talks to nobody and
 * says so once. Development builds replace this file with one that runs the page on the mock
 * bridge; the application's build carries neither the mock nor its sample data.
 */
export function bridgeFallback(): IpcBridgeApi {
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
