// The bridge script of the input worker window: counts the desktop's mouse and keyboard input per
// second and sends the counts to the main process. It runs in the worker page's own process.
import { contextBridge, inputHook, ipcRenderer } from '../../../runtime/worker-page';
import { InputHookWorker } from './input-hook-worker';

const worker = new InputHookWorker(inputHook, ipcRenderer, process.platform);

contextBridge.exposeInMainWorld('worker', { run: () => worker.run() });
