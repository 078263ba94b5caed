/** Where the runtime layer writes its own warnings and errors (the application's logger once it is set). */
export interface RuntimeLogger {
  warn(message: string): void;
  error(message: string): void;
}

const stderrLogger: RuntimeLogger = {
  warn: (message) => process.stderr.write(`${message}\n`),
  error: (message) => process.stderr.write(`${message}\n`),
};

let logger: RuntimeLogger = stderrLogger;

export function setRuntimeLogger(next: RuntimeLogger | null): void {
  logger = next ?? stderrLogger;
}

export const runtimeLog: RuntimeLogger = {
  warn: (message) => logger.warn(message),
  error: (message) => logger.error(message),
};
