export type WriterLevel = 'error' | 'warn' | 'info' | 'verbose' | 'debug';

/** The writer's levels from the most to the least severe. */
export const WRITER_LEVELS: readonly WriterLevel[] = ['error', 'warn', 'info', 'debug', 'verbose'];

/** Whether a line of `level` is as severe as `lowest` or more. */
export function atLeast(level: WriterLevel, lowest: WriterLevel): boolean {
  return WRITER_LEVELS.indexOf(level) <= WRITER_LEVELS.indexOf(lowest);
}

/** Where formatted log lines go: a file, the console, a test's memory. */
export interface LogWriter {
  write(level: WriterLevel, line: string): void;
}

/** Sees every entry before it is written; it cannot change or drop it. */
export type LogHook = (level: WriterLevel, items: readonly unknown[]) => void;
