/** Each hub message is held this long after the later of its arrival and the previous hand-on. */
export const MERCURE_PACING_MS = 500;

export const MERCURE_HUB_PATH = '/.well-known/mercure';

/** The most characters a hub message may hold; the hub's messages are small records. */
export const MAX_HUB_MESSAGE_CHARS = 1024 * 1024;

/** How long the hub client waits before it subscribes again. */
export interface HubReconnectPolicy {
  /** Never sooner, whatever the hub's `retry:` asks. */
  floorMs: number;
  /** Until the hub sends a `retry:` of its own. */
  defaultRetryMs: number;
  /** Never later: the wait doubles with every failure in a row up to this. */
  maxMs: number;
}

export const HUB_RECONNECT: HubReconnectPolicy = { floorMs: 1000, defaultRetryMs: 3000, maxMs: 60_000 };
