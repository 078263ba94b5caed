import { spawn, type ChildProcess } from 'node:child_process';
import type { Socket } from 'node:net';
import { RELAUNCHER_SHELL, RELAUNCHER_TYPE, relauncherArguments, type RelauncherTarget, type RelauncherType } from './relauncher-command';

/** Starts relauncher processes for this process and keeps the write end of each one's pipe. */
export class RelauncherSpawner {
  private readonly running = new Set<ChildProcess>();

  constructor(private readonly type: RelauncherType = RELAUNCHER_TYPE) {}

  spawn(target: Omit<RelauncherTarget, 'ownerPid'>): ChildProcess {
    const child = spawn(RELAUNCHER_SHELL, relauncherArguments({ ...target, ownerPid: process.pid }, this.type), {
      detached: true,
      stdio: ['pipe', 'ignore', 'ignore'],
    });
    this.running.add(child);
    // Neither the child nor its pipe may keep this process alive; the pipe only has to stay open.
    child.unref();
    (child.stdin as Socket).unref();
    child.stdin!.on('error', () => undefined);
    child.once('error', (error) => {
      this.running.delete(child);
      process.stderr.write(`Could not start the relauncher: ${error.message}\n`);
    });
    child.once('exit', () => {
      this.running.delete(child);
      child.stdin!.destroy();
    });
    return child;
  }

  /** Ends every relauncher still running (which cancels its relaunch); their process ids. */
  terminateAll(): number[] {
    const pids: number[] = [];
    for (const child of this.running) {
      if (child.pid !== undefined) pids.push(child.pid);
      child.kill('SIGTERM');
      this.running.delete(child);
      child.stdin?.destroy();
    }
    return pids;
  }
}
