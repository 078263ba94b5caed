import { type INestApplicationContext, Logger, type Type } from '@nestjs/common';
import { app, dialog, type AppQuitEvent } from '../../runtime';
import { CRASH_BOX_TEXT, CRASH_BOX_TITLE } from './app-identity';
import { processConsole, type ConsoleLines } from './console-lines';
import { CrashRelaunch } from './crash-relaunch';
import { startEarly, type EarlyStart } from './early-start';
import { createMainLogger } from './main-logger';
import { ReadyHandler, type ReadyHandlerOptions } from './ready-handler';
import { Relaunchers } from '../../utilities';
import { applyRuntimeSwitches, usePlatformPaths } from './runtime-settings';

export interface MainProcessOptions extends Partial<Omit<ReadyHandlerOptions, 'env' | 'console'>> {
  argv?: readonly string[];
  env?: NodeJS.ProcessEnv;
  platform?: NodeJS.Platform;
  console?: ConsoleLines;
  relaunchers?: Relaunchers;
  /** What the entry point's first steps did already (name, lock, relaunch); run here without it. */
  early?: EarlyStart;
  /** What the module graph finishes before an orderly quit ends the process. */
  beforeQuit?: (graph: INestApplicationContext) => Promise<void>;
}

/** How long an orderly quit waits for the graph's `beforeQuit`. */
export const BEFORE_QUIT_MS = 5000;

/** The main process from its first line to the quit: single instance, crash relaunch, the module graph. */
export class MainProcess {
  private readonly logger = new Logger(MainProcess.name);
  private readonly argv: readonly string[];
  private readonly env: NodeJS.ProcessEnv;
  private readonly platform: NodeJS.Platform;
  private readonly console: ConsoleLines;
  private readonly relaunchers: Relaunchers;
  readonly ready: ReadyHandler;
  private crashRelaunch: CrashRelaunch | null = null;
  /** The first orderly quit while it ends the relaunchers; then true. */
  private quitting: Promise<void> | true | null = null;

  constructor(rootModule: Type, private readonly options: MainProcessOptions = {}) {
    this.argv = options.argv ?? process.argv;
    this.env = options.env ?? process.env;
    this.platform = options.platform ?? process.platform;
    this.console = options.console ?? processConsole;
    this.relaunchers = options.relaunchers ?? new Relaunchers();
    this.ready = new ReadyHandler(rootModule, { ...options, env: this.env, console: this.console });
  }

  get relaunch(): CrashRelaunch | null {
    return this.crashRelaunch;
  }

  /** Everything before the runtime is ready, in this order. */
  async start(): Promise<void> {
    const early = this.options.early ?? (await startEarly(app, this.argv, this.env));
    if (early === 'second-instance') return app.exit(0);
    if (early === 'given-up') return this.giveUp();

    const relaunch = new CrashRelaunch(this.argv, this.env, this.relaunchers);
    relaunch.start({ relaunchArmed: true });
    this.crashRelaunch = relaunch;

    usePlatformPaths(this.platform, this.env);
    applyRuntimeSwitches(this.platform, this.env);

    void app.whenReady().then(() => this.ready.run());
    app.on('window-all-closed', () => this.onWindowAllClosed());
    app.on('before-quit', (event) => this.onBeforeQuit(event));
  }

  /**
   * The crash limit: tell the user, then exit without arming a relaunch, which ends the chain.
   * The lock goes first: this process tracks nothing, and a start by the user or at login must
   * work while the box waits to be dismissed.
   */
  private giveUp(): void {
    const logger = (this.options.createLogger ?? ((logs) => createMainLogger(logs, { console: false })))(app.getPath('logs'));
    logger.error(`${CRASH_BOX_TITLE}: ${CRASH_BOX_TEXT}`, undefined, MainProcess.name);
    app.releaseSingleInstanceLock();
    dialog.showErrorBox(CRASH_BOX_TITLE, CRASH_BOX_TEXT);
    app.exit(0);
  }

  /** The graph's `beforeQuit`, bounded: a store that hangs must not keep the process from ending. */
  private async finishGraphWork(): Promise<void> {
    const graph = this.ready.moduleGraph;
    if (!graph || !this.options.beforeQuit) return;
    let bound: NodeJS.Timeout | undefined;
    const timedOut = new Promise<void>((resolve) => {
      bound = setTimeout(() => {
        this.logger.warn(`Quitting without the graph's last work: not done after ${BEFORE_QUIT_MS} ms`);
        resolve();
      }, BEFORE_QUIT_MS);
    });
    const work = Promise.resolve()
      .then(() => this.options.beforeQuit!(graph))
      .catch((error: Error) => this.logger.error(`Error on before-quit, storing the tracked time: ${error.message}`, error.stack));
    await Promise.race([work, timedOut]);
    clearTimeout(bound);
  }

  /** The tray icon keeps the application running on macOS. */
  private onWindowAllClosed(): void {
    if (this.platform !== 'darwin') app.quit();
  }

  /**
   * The first orderly quit (the menu's, the tray's, or a signal at the end of a session): the
   * graph finishes its work (the tracked seconds are stored) while the relaunch is disarmed, then
   * exit. When either fails the failure is logged and the quit goes on, so the application still
   * ends. A quit asked while that runs waits for it (an exit now would leave a relauncher armed);
   * one asked after it goes straight through.
   */
  private onBeforeQuit(event: AppQuitEvent): void {
    if (this.quitting === true) return;
    event.preventDefault();
    if (this.quitting) return;
    this.console.out('before quit');
    this.logger.log('before quit');
    const relaunchers = this.relaunchers.terminateAll().catch((error: Error) => this.logger.error(`Error on before-quit: ${error.message}`, error.stack));
    this.quitting = Promise.all([this.finishGraphWork(), relaunchers]).then(() => undefined)
      .finally(() => {
        this.quitting = true;
        app.exit(0);
      });
  }
}
