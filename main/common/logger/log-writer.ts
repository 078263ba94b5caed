export type WriterLevel = 'error' | 'warn' | 'info' | 'verbose' | 'debug';

/** Where formatted log lines go: a file, the console, a test's memory. */
export interface LogWriter {
  write(level: WriterLevel, line: string): void;
}

/** Sees every entry before it is written; it cannot change or drop it. */
export type LogHook = (level: WriterLevel, items: readonly unknown[]) => void;
