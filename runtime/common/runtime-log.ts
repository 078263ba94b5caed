/** Where the runtime layer writes its own lines (the application's logger once it is set). */
export interface RuntimeLogger {
  warn(message: string): void;
  error(message: string): void;
  /** Lines worth having only while looking into a fault; without it they are dropped. */
  debug?(message: string): void;
}

/** A logger of one part of the runtime layer, at every level. */
export interface ContextLogger extends RuntimeLogger {
  log(message: string): void;
  debug(message: string): void;
}

const stderrLogger: RuntimeLogger = {
  warn: (message) => process.stderr.write(`${message}\n`),
  error: (message) => process.stderr.write(`${message}\n`),
};

let logger: RuntimeLogger = stderrLogger;
let contextLoggers: ((context: string) => ContextLogger) | null = null;

export function setRuntimeLogger(next: RuntimeLogger | null): void {
  logger = next ?? stderrLogger;
}

/** Gives each part of the runtime layer a logger under its own context (the application's). */
export function setRuntimeLoggerFactory(next: ((context: string) => ContextLogger) | null): void {
  contextLoggers = next;
}

export const runtimeLog: Required<RuntimeLogger> = {
  warn: (message) => logger.warn(message),
  error: (message) => logger.error(message),
  debug: (message) => logger.debug?.(message),
};

/**
 * The logger of one part, looked up at every line, so a factory set later is used. Without a
 * factory, warnings and errors go to standard error under the context; other lines are dropped.
 */
export function runtimeLogFor(context: string): ContextLogger {
  const current = (): ContextLogger | null => contextLoggers?.(context) ?? null;
  return {
    log: (message) => current()?.log(message),
    debug: (message) => current()?.debug(message),
    warn: (message) => (current() ?? prefixed(context)).warn(message),
    error: (message) => (current() ?? prefixed(context)).error(message),
  };
}

function prefixed(context: string): RuntimeLogger {
  return { warn: (message) => stderrLogger.warn(`[${context}] ${message}`), error: (message) => stderrLogger.error(`[${context}] ${message}`) };
}
