import { spawn } from 'node:child_process';
import type { Socket } from 'node:net';
import type { SleepDelay } from '../ports';
import { runtimeLogFor } from '../common/runtime-log';

export interface LogindSleepDelaysOptions {
  env?: NodeJS.ProcessEnv;
  /** The program that takes logind's inhibitor and holds it while the command it runs lives. */
  command?: string;
  /** Who holds the delay, as logind lists it. */
  who?: () => string;
}

const log = runtimeLogFor('PowerMonitor');
const released: SleepDelay = { release: () => undefined };

/**
 * Delay inhibitors of logind's sleep, through systemd-inhibit (the bus hands an inhibitor out as
 * a file descriptor, which Node cannot receive over a socket): it holds the inhibitor while the
 * `cat` it runs lives, and that `cat` reads this process's end of a pipe. Releasing closes the
 * pipe; so does this process's end, however it comes. Without systemd-inhibit nothing is held,
 * which is said once.
 */
export class LogindSleepDelays {
  private readonly env: NodeJS.ProcessEnv;
  private readonly command: string;
  private readonly who: () => string;
  private unavailable = false;

  constructor(options: LogindSleepDelaysOptions = {}) {
    this.env = options.env ?? process.env;
    this.command = options.command ?? 'systemd-inhibit';
    this.who = options.who ?? (() => 'Quorvel');
  }

  hold(why: string): SleepDelay {
    if (this.unavailable) return released;
    const child = spawn(this.command, ['--what=sleep', '--mode=delay', `--who=${this.who()}`, `--why=${why}`, 'cat'], { env: this.env, stdio: ['pipe', 'ignore', 'ignore'] });
    // Neither the holder nor its pipe may keep this process alive.
    child.unref();
    const pipe = child.stdin as Socket;
    pipe.unref();
    pipe.on('error', () => undefined);
    child.once('error', (error) => {
      this.unavailable = true;
      log.debug(`No sleep delay: ${this.command} could not be started: ${error.message}`);
    });
    let done = false;
    return {
      release: () => {
        if (done) return;
        done = true;
        pipe.end();
      },
    };
  }
}
