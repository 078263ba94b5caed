import type { BrowserWindowPort } from './browser-window.port';

/**
 * One request method of a page's `ipc` object: the call sends one message on `channel` and
 * returns at once, without a result.
 */
export interface BridgeRequest {
  readonly method: string;
  readonly channel: string;
  /**
   * What the message carries: nothing; the call's first argument; an empty record; or a record
   * of the call's arguments under these names, in order.
   */
  readonly value: 'none' | 'argument' | 'empty-record' | readonly string[];
  /** When set, a false-like first argument sends on this channel instead, and nothing is carried. */
  readonly channelWhenFalse?: string;
}

/**
 * The page gets the global `ipc`: the request methods in their order, then `on` and `once`
 * (the callback receives the message event and the message's values).
 */
export interface IpcBridgeOptions {
  readonly kind: 'ipc';
  readonly requests: readonly BridgeRequest[];
  /**
   * When set, the subscriptions made through `ipc.on` are recorded; on the first
   * "listeners:remove" from the main side they are all removed and the bridge answers
   * "listeners:removed" with this name. `once` subscriptions are not recorded and stay.
   */
  readonly windowName?: string;
  /** Further read-only globals of plain data for the page, such as `platformInfo`. */
  readonly globals?: Readonly<Record<string, unknown>>;
}

/** The page gets the global `worker` whose `run()` calls `run` here with the window. */
export interface WorkerBridgeOptions {
  readonly kind: 'worker';
  run?(window: BrowserWindowPort): void;
}

/** The bridge script a window runs before its page, in a script world of its own. */
export type WindowBridge = IpcBridgeOptions | WorkerBridgeOptions;

