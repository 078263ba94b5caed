import * as fs from 'node:fs';
import * as path from 'node:path';
import type { LogWriter, WriterLevel } from './log-writer';

export const LOG_FILE_SIZE_CAP = 100 * 1024 * 1024;

export interface RotatingFileWriterOptions {
  directory: string;
  fileName?: string;
  /** Bytes; a file that passes it is closed and a new one begun. */
  maxSize?: number;
  /** Rotated files kept beside the current one. */
  maxOldFiles?: number;
  console?: boolean;
  now?: () => Date;
}

/**
 * Appends each line synchronously, so nothing is buffered or lost when the process ends
 * abruptly, and a burst written right at start lands in the file in order.
 */
export class RotatingFileWriter implements LogWriter {
  readonly filePath: string;
  private readonly maxSize: number;
  private readonly maxOldFiles: number;
  private readonly echo: boolean;
  private readonly now: () => Date;
  private fd: number | null = null;
  private size = 0;
  private failed = false;

  constructor(private readonly options: RotatingFileWriterOptions) {
    this.filePath = path.join(options.directory, options.fileName ?? 'main.log');
    this.maxSize = options.maxSize ?? LOG_FILE_SIZE_CAP;
    this.maxOldFiles = options.maxOldFiles ?? 3;
    this.echo = options.console ?? true;
    this.now = options.now ?? (() => new Date());
  }

  write(level: WriterLevel, line: string): void {
    const text = `[${this.now().toISOString()}] [${level}] ${line}\n`;
    if (this.echo) (level === 'error' || level === 'warn' ? process.stderr : process.stdout).write(text);
    this.append(text);
  }

  close(): void {
    if (this.fd !== null) {
      try { fs.closeSync(this.fd); } catch { /* already closed */ }
      this.fd = null;
    }
  }

  private append(text: string): void {
    if (this.failed) return;
    try {
      if (this.fd === null) this.open();
      const bytes = Buffer.from(text, 'utf8');
      fs.writeSync(this.fd!, bytes);
      this.size += bytes.length;
      if (this.size > this.maxSize) this.rotate();
    } catch (error) {
      // The file is lost to us (disk full, directory removed): keep the process going on the console.
      this.failed = true;
      this.close();
      process.stderr.write(`Log file ${this.filePath} is not writable: ${(error as Error).message}\n`);
    }
  }

  private open(): void {
    fs.mkdirSync(this.options.directory, { recursive: true });
    this.fd = fs.openSync(this.filePath, 'a');
    this.size = fs.fstatSync(this.fd).size;
  }

  private rotate(): void {
    this.close();
    const { dir, name, ext } = path.parse(this.filePath);
    const rotated = (n: number) => path.join(dir, `${name}.${n}${ext}`);
    fs.rmSync(rotated(this.maxOldFiles), { force: true });
    for (let n = this.maxOldFiles - 1; n >= 1; n--) {
      if (fs.existsSync(rotated(n))) fs.renameSync(rotated(n), rotated(n + 1));
    }
    fs.renameSync(this.filePath, rotated(1));
    this.open();
  }
}
