import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import type { ShellPort } from '../ports';

export type Spawner = (program: string, args: readonly string[], options: SpawnOptions) => ChildProcess;

export interface LinuxShellOptions {
  /** Starts a program by its argument vector; `child_process.spawn` by default. */
  spawn?: Spawner;
  /** The opener of addresses; `xdg-open` by default. */
  opener?: string;
}

/**
 * Addresses open through the desktop's opener, started detached with the address as its only
 * argument: no command line is built and no shell reads the address. The opener lives on its
 * own; this process neither waits for it nor keeps running for it.
 */
export class LinuxShell implements ShellPort {
  private readonly spawn: Spawner;
  private readonly opener: string;

  constructor(options: LinuxShellOptions = {}) {
    this.spawn = options.spawn ?? spawn;
    this.opener = options.opener ?? 'xdg-open';
  }

  openExternal(url: string): Promise<void> {
    return this.openProgram(this.opener, [url]);
  }

  /** The same way for any program: detached, an argument vector, and an error listener, so a missing program only rejects. */
  openProgram(program: string, args: readonly string[]): Promise<void> {
    return new Promise((resolve, reject) => {
      const child = this.spawn(program, args, { detached: true, stdio: 'ignore', shell: false });
      child.once('spawn', () => resolve());
      child.once('error', (error) => reject(error));
      child.unref();
    });
  }
}
