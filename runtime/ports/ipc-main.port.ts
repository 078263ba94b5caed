import type { WebContentsPort } from './web-contents.port';
import type { WorkerWebContentsPort } from './worker-window.port';

/** What the main side learns about a message from a window page. */
export interface IpcMainEvent {
  /** The page that sent it: always one of our own windows, or one of our worker windows on a raw channel. */
  readonly sender: WebContentsPort | WorkerWebContentsPort;
}

export type IpcMainListener = (event: IpcMainEvent, ...args: unknown[]) => void;

/** The main process's side of window messages: listen to a channel. */
export interface IpcMainPort {
  on(channel: string, listener: IpcMainListener): this;
  removeListener(channel: string, listener: IpcMainListener): this;
  removeAllListeners(channel?: string): this;
  listenerCount(channel: string): number;
}
