/**
 * The kinds of input a global input hook reports. An event carries nothing of the input itself:
 * no key, character, button or position ever crosses this port.
 */
export interface InputHookEventMap {
  mousemove: [];
  click: [];
  wheel: [];
  keydown: [];
  keyup: [];
}

export type InputHookEvent = keyof InputHookEventMap;

/**
 * The system's global input hook: the mouse and keyboard events of the whole desktop, delivered
 * to the listeners as they happen, between `start` and `stop`. Removing the listeners leaves the
 * hook running.
 */
export interface InputHookPort {
  on<K extends InputHookEvent>(event: K, listener: (...args: InputHookEventMap[K]) => void): this;
  off<K extends InputHookEvent>(event: K, listener: (...args: InputHookEventMap[K]) => void): this;
  removeAllListeners(event?: InputHookEvent): this;
  listenerCount(event: InputHookEvent): number;
  /** Starts delivering events; rejects, without ending the process, when the system offers no hook. */
  start(): Promise<void>;
  /** Stops delivering events; stopping a stopped hook does nothing. */
  stop(): void;
}
