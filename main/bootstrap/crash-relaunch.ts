import { Logger } from '@nestjs/common';
import { app, type RelaunchOptions } from '../../runtime';
import { MAX_RELAUNCHES } from './app-identity';
import { relaunchCountOf, relaunchOptionsFor } from './relaunch-arguments';
import type { Relaunchers } from './relaunchers';

export const DAILY_RESET_MS = 86_400_000;

/**
 * Crash restart: at every start the relaunch is armed, so any end that is not an orderly quit
 * starts a new instance; the count of consecutive relaunches travels on the command line. A day
 * after the start the count goes back to 0, so a crash after a day of running counts as the first.
 */
export class CrashRelaunch {
  private readonly logger = new Logger(CrashRelaunch.name);
  private relaunchCount: number;

  constructor(
    private readonly argv: readonly string[],
    private readonly env: NodeJS.ProcessEnv,
    private readonly relaunchers: Relaunchers,
  ) {
    this.relaunchCount = relaunchCountOf(argv);
  }

  get count(): number {
    return this.relaunchCount;
  }

  get givenUp(): boolean {
    return this.relaunchCount >= MAX_RELAUNCHES;
  }

  get options(): RelaunchOptions {
    return relaunchOptionsFor(this.argv, this.relaunchCount, this.env);
  }

  /** Arms the one-shot daily reset, then the relaunch unless the process's first steps armed it already. */
  start({ relaunchArmed = false } = {}): void {
    setTimeout(() => void this.resetCount(), DAILY_RESET_MS).unref();
    if (!relaunchArmed) app.relaunch(this.options);
  }

  /** A failed lookup or termination stops the reset there; the count and the armed relaunch stay. */
  async resetCount(): Promise<void> {
    if (this.relaunchCount === 0) return;
    try {
      await this.relaunchers.terminateAll();
    } catch (error) {
      this.logger.error(`Error on resetCount: ${error.message}`, error.stack);
      return;
    }
    this.relaunchCount = 0;
    app.relaunch(this.options);
  }
}
