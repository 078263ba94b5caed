import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

/**
 * A tmpfs of its own (mounting needs root, as CI runs), to fill up or make read-only for real:
 * `fill()` takes every free byte, `free()` gives the space back, `readOnly(on)` remounts it.
 */
export class SmallFileSystem {
  readonly dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-fs-'));
  private readonly filler = path.join(this.dir, '.filler');

  constructor(sizeKiB = 1024) {
    try {
      execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${sizeKiB}k,mode=0755`, 'tmpfs', this.dir], { stdio: 'pipe' });
    } catch (error) {
      fs.rmSync(this.dir, { recursive: true, force: true });
      throw new Error(`A test file system needs mount rights (root): ${(error as { stderr?: Buffer }).stderr?.toString().trim() || (error as Error).message}`);
    }
  }

  /** Writes until the file system is full. */
  fill(): void {
    const fd = fs.openSync(this.filler, 'a');
    const block = Buffer.alloc(4096, 1);
    try {
      for (;;) fs.writeSync(fd, block);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
    } finally {
      fs.closeSync(fd);
    }
    // Whatever single bytes are left go too.
    try {
      for (;;) fs.appendFileSync(this.filler, 'x');
    } catch { /* full */ }
  }

  free(): void {
    fs.rmSync(this.filler, { force: true });
  }

  readOnly(on: boolean): void {
    execFileSync('mount', ['-o', `remount,${on ? 'ro' : 'rw'}`, this.dir], { stdio: 'pipe' });
  }

  remove(): void {
    try {
      execFileSync('umount', ['-l', this.dir], { stdio: 'pipe' });
    } finally {
      fs.rmSync(this.dir, { recursive: true, force: true });
    }
  }
}
