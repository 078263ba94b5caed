/** What a window's bridge may hand the main process. */
export type BridgeMessage =
  | { kind: 'message'; channel: string; args: unknown[] }
  | { kind: 'worker-run' };

/** Far above any real message; a larger one is refused before it is parsed. */
export const MAX_BRIDGE_MESSAGE_LENGTH = 32 * 1024 * 1024;

/** Messages to a page stay far below what ends its renderer (a 32 MiB one did). */
export const MAX_PAGE_MESSAGE_LENGTH = 8 * 1024 * 1024;

/** Reads a bridge's binding payload; null for anything that is not a well-formed bridge message. */
export function parseBridgeMessage(payload: unknown): BridgeMessage | null {
  if (typeof payload !== 'string' || payload.length > MAX_BRIDGE_MESSAGE_LENGTH) return null;
  let message: unknown;
  try {
    message = JSON.parse(payload);
  } catch {
    return null;
  }
  if (message === null || typeof message !== 'object' || Array.isArray(message)) return null;
  const { kind, channel, args } = message as Record<string, unknown>;
  if (kind === 'worker-run') return { kind };
  if (kind !== 'message' || typeof channel !== 'string' || !Array.isArray(args)) return null;
  return { kind, channel, args };
}
