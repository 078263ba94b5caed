/** Each hub message is held this long after the later of its arrival and the previous hand-on. */
export const MERCURE_PACING_MS = 500;
/** Messages waiting to be handed on at most (two minutes of them); a flood drops its oldest. */
export const MAX_WAITING_HUB_MESSAGES = 256;
/** Characters of the waiting messages at most, all together. */
export const MAX_WAITING_HUB_CHARS = 4 * 1024 * 1024;
/** Dropped waiting messages are counted in one line a minute at most. */
export const WAITING_DROPS_REPORT_MS = 60_000;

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
