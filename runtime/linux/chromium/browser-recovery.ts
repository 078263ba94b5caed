import type { AppEventMap } from '../../ports';
import { runtimeLogFor } from '../../common/runtime-log';

const log = runtimeLogFor('BrowserRecovery');

/** What the recovery needs of the application. */
export interface RecoveryApp {
  emit<K extends 'window-host-lost' | 'window-host-restored'>(event: K, ...args: AppEventMap[K]): unknown;
  exit(exitCode?: number): void;
}

export interface BrowserRecoveryOptions {
  app: RecoveryApp;
  /** Launches the browser again; rejects when it cannot. */
  relaunch(): Promise<unknown>;
  /** The wait before each launch; as many launches as waits. */
  delaysMs?: readonly number[];
  now?: () => number;
}

/** A browser lost this often is not launched again: the process ends, and the crash limit decides. */
export const MAX_LOSSES = 5;
export const LOSS_WINDOW_MS = 10 * 60_000;

export const RELAUNCH_DELAYS_MS = [1000, 2000, 4000] as const;
/** Exit code when the windows' browser cannot be had: not an orderly quit, so the crash relaunch takes over. */
export const BROWSER_LOST_EXIT_CODE = 1;

/**
 * The windows' browser ended without being asked to, or could not be launched: that is a fault,
 * not a quit. It is logged as an error and told to the application ("window-host-lost", before
 * the windows close); the browser is launched again after a growing wait, a few times, and the
 * application is told once it is back ("window-host-restored") so it can reopen its windows.
 * When every launch fails, or the browser is lost again and again, the process ends with a
 * non-zero code.
 */
export class BrowserRecovery {
  private running = false;
  private readonly losses: number[] = [];

  constructor(private readonly options: BrowserRecoveryOptions) {}

  /** True from the loss until the browser is back (or the process ends). */
  get recovering(): boolean {
    return this.running;
  }

  lost(reason: string): void {
    if (this.running) return;
    this.running = true;
    log.error(`The browser of the windows was lost: ${reason}`);
    this.options.app.emit('window-host-lost', reason);
    const now = (this.options.now ?? Date.now)();
    this.losses.push(now);
    while (now - this.losses[0] > LOSS_WINDOW_MS) this.losses.shift();
    if (this.losses.length >= MAX_LOSSES) {
      log.error(`The browser of the windows was lost ${this.losses.length} times in ${LOSS_WINDOW_MS / 60_000} minutes; the process ends`);
      this.options.app.exit(BROWSER_LOST_EXIT_CODE);
      return;
    }
    void this.recover();
  }

  private async recover(): Promise<void> {
    const delays = this.options.delaysMs ?? RELAUNCH_DELAYS_MS;
    let failure = 'no launch was tried';
    for (const [attempt, delay] of delays.entries()) {
      await new Promise((resolve) => setTimeout(resolve, delay));
      try {
        await this.options.relaunch();
        log.log(`The browser of the windows is running again (launch ${attempt + 1} of ${delays.length})`);
        this.running = false;
        this.options.app.emit('window-host-restored');
        return;
      } catch (error) {
        failure = (error as Error).message;
        log.warn(`The browser of the windows could not be launched again (launch ${attempt + 1} of ${delays.length}): ${failure}`);
      }
    }
    log.error(`The browser of the windows could not be launched after ${delays.length} tries; the process ends: ${failure}`);
    this.options.app.exit(BROWSER_LOST_EXIT_CODE);
  }
}
