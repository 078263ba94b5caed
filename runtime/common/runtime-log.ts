/** Where the runtime layer writes its own lines (the application's logger once it is set). */
export interface RuntimeLogger {
  warn(message: string): void;
  error(message: string): void;
  /** Lines worth having only while looking into a fault; without it they are dropped. */
  debug?(message: string): void;
}

const stderrLogger: RuntimeLogger = {
  warn: (message) => process.stderr.write(`${message}\n`),
  error: (message) => process.stderr.write(`${message}\n`),
};

let logger: RuntimeLogger = stderrLogger;

export function setRuntimeLogger(next: RuntimeLogger | null): void {
  logger = next ?? stderrLogger;
}

export const runtimeLog: Required<RuntimeLogger> = {
  warn: (message) => logger.warn(message),
  error: (message) => logger.error(message),
  debug: (message) => logger.debug?.(message),
};
