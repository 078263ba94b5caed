import type { IpcBridgeApi } from './ipc-bridge-api';
import { IpcMock } from './mock/ipc-mock';

/** A development build opened in a plain browser runs on the mock bridge and its sample data. */
export function bridgeFallback(): IpcBridgeApi {
  console.info('No bridge to the main process (window.ipc): the page runs on the development mock');
  return new IpcMock();
}
