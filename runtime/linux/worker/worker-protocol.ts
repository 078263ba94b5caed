/*
 * Defines the messages that the main process and a page's process exchange, and checks those that
 * come from the page. A message from the page is rebuilt field by field into a fresh object, so
 * extra fields are dropped, and a wrong shape gives null instead of an exception. The other
 * direction has types only and no check at run time.
 */
import type { ConsoleMessageLevel } from '../../ports';

/** From the main process to a worker page's process. */
export type ToWorkerPage =
  | { kind: 'start'; bridgeScript: string }
  | { kind: 'load'; url: string }
  | { kind: 'message'; channel: string; args: unknown[] }
  | { kind: 'ping'; id: number };

/** From a worker page's process to the main process. */
export type FromWorkerPage =
  | { kind: 'loaded' }
  | { kind: 'load-failed'; code: number; description: string }
  | { kind: 'message'; channel: string; args: unknown[] }
  | { kind: 'pong'; id: number }
  | { kind: 'console'; level: ConsoleMessageLevel; message: string; line: number; sourceId: string };

/**
 * The order carries meaning: the index is the level's number, so `warning` becomes 2. The list is
 * also the set of levels the parser accepts.
 */
const LEVELS: readonly ConsoleMessageLevel[] = ['debug', 'info', 'warning', 'error'];

type Fields = Record<string, unknown>;
const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * Rules out NaN, fractions and numeric strings but lets negative numbers through, as the load
 * error code -6 needs.
 */
const isWhole = (value: unknown): value is number => Number.isSafeInteger(value);

/** A message of the page's process in one of the shapes above, or null. */
export function parseFromWorkerPage(value: unknown): FromWorkerPage | null {
  if (typeof value !== 'object' || value === null) return null;
  const message = value as Fields;
  switch (message.kind) {
    case 'loaded':
      return { kind: 'loaded' };
    case 'load-failed':
      return isWhole(message.code) && isText(message.description) ? { kind: 'load-failed', code: message.code, description: message.description } : null;
    case 'message':
      // The elements of `args` are not checked, and the array is passed on as it is, not copied.
      return isText(message.channel) && Array.isArray(message.args) ? { kind: 'message', channel: message.channel, args: message.args } : null;
    case 'pong':
      return isWhole(message.id) ? { kind: 'pong', id: message.id } : null;
    case 'console': {
      const { level, line, sourceId } = message;
      if (!LEVELS.includes(level as ConsoleMessageLevel) || !isText(message.message) || !isWhole(line) || !isText(sourceId)) return null;
      return { kind: 'console', level: level as ConsoleMessageLevel, message: message.message, line, sourceId };
    }
    default:
      return null;
  }
}

/** Console levels as numbers, 0 (debug) to 3 (error). */
export function consoleLevelNumber(level: ConsoleMessageLevel): number {
  return LEVELS.indexOf(level);
}
