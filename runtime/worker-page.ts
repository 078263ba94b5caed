/**
 * What a worker window's bridge script has in the page's process: expose the page's globals,
 * talk on the raw channels, end the page, capture an area of the screen and hook the input.
 */
import type { InputHookPort, Rectangle } from './ports';
import { pageEnvironment } from './linux/worker/page-environment';
import { captureScreenArea, type RawImage } from './linux/capture/screen-area';
import { LinuxInputHook } from './linux/input/linux-input-hook';

export type { WorkerIpcRenderer, WorkerRendererEvent, WorkerRendererListener } from './linux/worker/page-environment';
export type { RawImage } from './linux/capture/screen-area';
export type { InputHookEvent, InputHookPort } from './ports';

export const contextBridge = {
  /** Gives the page the global `name` with these members. */
  exposeInMainWorld(name: string, api: Record<string, unknown>): void {
    pageEnvironment.expose(name, api);
  },
};

export const ipcRenderer = pageEnvironment.ipcRenderer;

export const pageProcess = {
  /** Ends the page's process with this exit code, once what it sent has reached the main process. */
  exit(code: number): void {
    pageEnvironment.exit(code);
  },
};

export const screenCapture = {
  /** The pixels of this area of the screen, in the combined desktop's coordinates, at its size. */
  captureArea(area: Rectangle): Promise<RawImage> {
    return captureScreenArea(area);
  },
};

/** The desktop's global input hook, for a worker that counts the user's input. */
export const inputHook: InputHookPort = new LinuxInputHook();
