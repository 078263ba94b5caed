import type { ShellPort } from '../ports';

export class FakeShell implements ShellPort {
  /** Every address handed to the opener, in order. */
  readonly opened: string[] = [];
  /** Every program started, as its argument vector. */
  readonly started: string[][] = [];
  /** Makes the next openings fail as a missing opener would. */
  failWith: Error | null = null;

  async openExternal(url: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.opened.push(url);
  }

  async openProgram(program: string, args: readonly string[]): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.started.push([program, ...args]);
  }
}
