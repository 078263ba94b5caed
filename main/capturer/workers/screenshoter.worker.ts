// The bridge script of the screenshot worker window: one image of every display it is given,
// sent to the main process as one message. It runs in the worker page's own process.
import { contextBridge, ipcRenderer, pageProcess, screenCapture } from '../../../runtime/worker-page';
import { WORKER_CHANNEL } from '../consts/worker-channels';
import { shotArguments } from './shot-arguments';
import { takeScreenshots } from './take-screenshots';

/** Exit code of a failed shot. */
const FAILED = 2;

async function run(): Promise<void> {
  try {
    const { displays, blur } = shotArguments(process.argv);
    ipcRenderer.send(WORKER_CHANNEL.SCREENSHOT, await takeScreenshots(displays, blur, screenCapture.captureArea));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    pageProcess.exit(FAILED);
  }
}

contextBridge.exposeInMainWorld('worker', { run });
