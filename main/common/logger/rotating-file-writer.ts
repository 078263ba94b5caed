import * as fs from 'node:fs';
import * as path from 'node:path';
import { atLeast, type LogWriter, type WriterLevel } from './log-writer';

export const LOG_FILE_SIZE_CAP = 100 * 1024 * 1024;

export interface RotatingFileWriterOptions {
  directory: string;
  fileName?: string;
  /** Bytes; a file that passes it is closed and a new one begun. */
  maxSize?: number;
  /** Rotated files kept beside the current one. */
  maxOldFiles?: number;
  /** The lines echoed to the console: every one (true, the default), none (false), or those of this level and above. */
  console?: boolean | WriterLevel;
  now?: () => Date;
}

/**
 * Appends each line synchronously, so nothing is buffered or lost when the process ends
 * abruptly, and a burst written right at start lands in the file in order. A failed write (a full
 * disk) cuts the file back to its last whole line and closes it; the next line opens it again.
 */
export class RotatingFileWriter implements LogWriter {
  readonly filePath: string;
  private readonly maxSize: number;
  private readonly maxOldFiles: number;
  private readonly echo: WriterLevel | null;
  private readonly now: () => Date;
  private fd: number | null = null;
  private size = 0;
  /** Lines that did not reach the file since its last failure; the first line that does tells how many. */
  private lost = 0;

  constructor(private readonly options: RotatingFileWriterOptions) {
    this.filePath = path.join(options.directory, options.fileName ?? 'main.log');
    this.maxSize = options.maxSize ?? LOG_FILE_SIZE_CAP;
    this.maxOldFiles = options.maxOldFiles ?? 3;
    const echo = options.console ?? true;
    this.echo = echo === true ? 'verbose' : echo === false ? null : echo;
    this.now = options.now ?? (() => new Date());
  }

  write(level: WriterLevel, line: string): void {
    const text = `[${this.now().toISOString()}] [${level}] ${line}\n`;
    if (this.echo && atLeast(level, this.echo)) (level === 'error' || level === 'warn' ? process.stderr : process.stdout).write(text);
    this.append(text);
  }

  close(): void {
    if (this.fd !== null) {
      try { fs.closeSync(this.fd); } catch { /* already closed */ }
      this.fd = null;
    }
  }

  private append(text: string): void {
    try {
      if (this.fd === null) this.open();
      // The count of lost lines lands with the line, or neither does.
      const note = this.lost > 0 ? `[${this.now().toISOString()}] [warn] ${this.lost} log lines could not be written to this file\n` : '';
      this.writeWhole(note + text);
      this.lost = 0;
      if (this.size > this.maxSize) this.rotate();
    } catch (error) {
      this.failed(error as Error);
    }
  }

  /** Writes all of `text` or, failing part way, leaves the file as it was before it. */
  private writeWhole(text: string): void {
    const bytes = Buffer.from(text, 'utf8');
    try {
      for (let done = 0; done < bytes.length; ) done += fs.writeSync(this.fd!, bytes, done);
    } catch (error) {
      try { fs.ftruncateSync(this.fd!, this.size); } catch { /* the close below is all that is left */ }
      throw error;
    }
    this.size += bytes.length;
  }

  /** The console keeps the process's lines; the failure is told there once until a line lands again. */
  private failed(error: Error): void {
    this.close();
    if (this.lost++ === 0) process.stderr.write(`Log file ${this.filePath} is not writable: ${error.message}\n`);
  }

  private open(): void {
    fs.mkdirSync(this.options.directory, { recursive: true, mode: 0o700 });
    const fd = fs.openSync(this.filePath, 'a+', 0o600);
    try {
      fs.fchmodSync(fd, 0o600);
      this.size = fs.fstatSync(fd).size;
      this.fd = fd;
      // A line torn by an earlier run (killed mid-write) is ended, so the next one starts on its own.
      if (this.size > 0 && !this.endsWithNewline(fd)) this.writeWhole('\n');
    } catch (error) {
      this.close();
      throw error;
    }
  }

  private endsWithNewline(fd: number): boolean {
    const last = Buffer.alloc(1);
    fs.readSync(fd, last, 0, 1, this.size - 1);
    return last[0] === 0x0a;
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
