/**
 * What a worker window's bridge script has in the page's process: expose the page's globals,
 * talk on the raw channels, end the page, and capture an area of the screen.
 */
import type { Rectangle } from './ports';
import { pageEnvironment } from './linux/worker/page-environment';
import { captureScreenArea, type RawImage } from './linux/capture/screen-area';

export type { WorkerIpcRenderer, WorkerRendererEvent, WorkerRendererListener } from './linux/worker/page-environment';
export type { RawImage } from './linux/capture/screen-area';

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
