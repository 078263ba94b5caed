import { Logger } from '@nestjs/common';
import { app, type RelaunchOptions } from '../../runtime';
import { MAX_RELAUNCHES } from './app-identity';
import { relaunchCountOf, relaunchOptionsFor } from './relaunch-arguments';
import type { Relaunchers } from '../../utilities';

/** An instance that has run this long is no crash loop: its count of consecutive relaunches goes back to 0. */
export const RELAUNCH_COUNT_RESET_MS = 120_000;
/** The environment setting that shortens (or lengthens) that time, in ms, so that a test plays a crash loop in seconds. */
export const RELAUNCH_COUNT_RESET_SETTING = 'QUORVEL_RELAUNCH_COUNT_RESET_MS';
const RESET_MS_RANGE = { min: 1000, max: 86_400_000 };

/**
 * Crash restart: at every start the relaunch is armed, so any end that is not an orderly quit
 * starts a new instance; the count of consecutive relaunches travels on the command line. Only a
 * crash loop reaches the limit: once an instance has run for a while the count goes back to 0,
 * so its next crash counts as the first.
 */
export class CrashRelaunch {
  private readonly logger = new Logger(CrashRelaunch.name);
  private relaunchCount: number;
  readonly resetAfterMs: number;

  constructor(
    private readonly argv: readonly string[],
    private readonly env: NodeJS.ProcessEnv,
    private readonly relaunchers: Relaunchers,
  ) {
    this.relaunchCount = relaunchCountOf(argv);
    this.resetAfterMs = this.resetTime();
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

  /** Arms the one-shot count reset, then the relaunch unless the process's first steps armed it already. */
  start({ relaunchArmed = false } = {}): void {
    setTimeout(() => void this.resetCount(), this.resetAfterMs).unref();
    if (!relaunchArmed) app.relaunch(this.options);
  }

  /**
   * Arms the relaunch again with the count 0. A failed lookup stops the reset before anything
   * changed; a relauncher of another process that cannot be terminated is logged, this process's
   * own relaunch is armed with the count 0 by then.
   */
  async resetCount(): Promise<void> {
    if (this.relaunchCount === 0) return;
    try {
      await this.relaunchers.replace(() => {
        this.relaunchCount = 0;
        app.relaunch(this.options);
      });
    } catch (error) {
      this.logger.error(`Error on resetCount: ${error.message}`, error.stack);
    }
  }

  private resetTime(): number {
    const setting = this.env[RELAUNCH_COUNT_RESET_SETTING];
    if (setting === undefined || setting === '') return RELAUNCH_COUNT_RESET_MS;
    const value = Number(setting);
    if (Number.isInteger(value) && value >= RESET_MS_RANGE.min && value <= RESET_MS_RANGE.max) return value;
    this.logger.warn(`${RELAUNCH_COUNT_RESET_SETTING} must be a whole number of ms from ${RESET_MS_RANGE.min} to ${RESET_MS_RANGE.max}: ${JSON.stringify(setting)}; ${RELAUNCH_COUNT_RESET_MS} is used`);
    return RELAUNCH_COUNT_RESET_MS;
  }
}
