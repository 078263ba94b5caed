/** Each hub message is held this long after the later of its arrival and the previous hand-on. */
export const MERCURE_PACING_MS = 500;

export const MERCURE_HUB_PATH = '/.well-known/mercure';
