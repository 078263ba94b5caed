import type { LoggerService } from '@nestjs/common';

/** The message of a failure; a thrown value that is not an error stands for itself. */
export function failureMessage(error: unknown): string {
  if (error !== null && typeof error === 'object' && 'message' in error) return String(error.message);
  return String(error);
}

/** Only a failure's own `trace` field goes with its line: an ordinary error's stack stays out. */
function failureTrace(error: unknown): string | undefined {
  const trace = error !== null && typeof error === 'object' && 'trace' in error ? error.trace : undefined;
  return typeof trace === 'string' && trace !== '' ? trace : undefined;
}

/**
 * Runs a handler's whole body. A failure writes the one line "Error on <name>: <message>" and is
 * passed on as the same object, so every caller up the chain sees what failed.
 */
export function runGuarded<R>(name: string, logger: LoggerService, body: () => R | Promise<R>): Promise<R> {
  return runPrefixed(`Error on ${name}: `, logger, body);
}

/** The same guard for a line of its own: a failure writes the prefix and the message, and is passed on. */
export async function runPrefixed<R>(prefix: string, logger: LoggerService, body: () => R | Promise<R>): Promise<R> {
  try {
    return await body();
  } catch (error) {
    logger.error(`${prefix}${failureMessage(error)}`, failureTrace(error));
    throw error;
  }
}
