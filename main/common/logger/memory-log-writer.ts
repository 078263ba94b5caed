import type { LogWriter, WriterLevel } from './log-writer';

/** Keeps lines in memory; tests read them. */
export class MemoryLogWriter implements LogWriter {
  readonly entries: { level: WriterLevel; line: string }[] = [];

  write(level: WriterLevel, line: string): void {
    this.entries.push({ level, line });
  }

  get lines(): string[] {
    return this.entries.map((e) => e.line);
  }

  clear(): void {
    this.entries.length = 0;
  }
}
