import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { LoginItemSettings, LoginItemSettingsOptions, ProcessMetric, RelaunchOptions } from '../ports';
import { BaseApp } from '../common/base-app';
import { findAppPackage, isInstalledBuild, type AppPackage } from './app-package';
import { localeFromEnv } from './locale';
import { ProcessMetrics } from './process-metrics';
import { RelauncherSpawner } from './relauncher-spawner';
import { lockSocketPath, SingleInstanceLock } from './single-instance-lock';
import { XdgAutostartEntry } from './xdg-autostart';
import { configHome, desktopDir, homeDir } from './xdg-paths';

export interface LinuxAppOptions {
  env?: NodeJS.ProcessEnv;
  appPackage?: AppPackage;
  /** Quit on SIGTERM and SIGINT, as a desktop session asks an application to; on by default. */
  quitOnSignals?: boolean;
  relauncher?: RelauncherSpawner;
  processMetrics?: ProcessMetrics;
  /** What must be known before the application is ready (the display layout); its failure does not hold it back. */
  beforeReady?: () => Promise<unknown>;
  /** Runs at exit, for a while at most: the browser closes in order and takes its files with it. */
  beforeExit?: () => Promise<unknown>;
}

/** How long an exit waits for `beforeExit`. */
const EXIT_CLEAN_UP_MS = 3000;

/** The console output of an instance that a relauncher started, in the log directory. */
export const RELAUNCHED_OUTPUT_FILE = 'relaunched-output.log';

/** The application on Linux: XDG paths, a socket lock in the runtime directory, a relauncher process. */
export class LinuxApp extends BaseApp {
  readonly isPackaged: boolean;
  private readonly env: NodeJS.ProcessEnv;
  private readonly relauncher: RelauncherSpawner;
  private readonly processMetrics: ProcessMetrics;
  private lock: SingleInstanceLock | null = null;
  private keepAlive: NodeJS.Timeout | null = null;
  private readyScheduled = false;
  private readonly beforeReady: () => Promise<unknown>;
  private readonly beforeExit: (() => Promise<unknown>) | null;
  private exiting = false;

  constructor(options: LinuxAppOptions = {}) {
    const appPackage = options.appPackage ?? findAppPackage();
    super({ name: appPackage.name, version: appPackage.version });
    this.isPackaged = isInstalledBuild(appPackage);
    this.env = options.env ?? process.env;
    this.relauncher = options.relauncher ?? new RelauncherSpawner();
    this.processMetrics = options.processMetrics ?? new ProcessMetrics();
    this.beforeReady = options.beforeReady ?? (() => Promise.resolve());
    this.beforeExit = options.beforeExit ?? null;
    if (options.quitOnSignals ?? true) {
      for (const signal of ['SIGTERM', 'SIGINT'] as const) process.on(signal, () => this.quit());
    }
  }

  getLocale(): string {
    return localeFromEnv(this.env);
  }

  getAppMetrics(): Promise<ProcessMetric[]> {
    return this.processMetrics.read();
  }

  async requestSingleInstanceLock(): Promise<boolean> {
    this.lock ??= new SingleInstanceLock(lockSocketPath(this.getName(), this.getPath('userData'), this.env));
    return this.lock.acquire();
  }

  releaseSingleInstanceLock(): void {
    this.lock?.release();
  }

  relaunch(options: RelaunchOptions = {}): void {
    // The current executable is the script engine: its own flags belong to the new instance too.
    const args = options.execPath === undefined
      ? [...process.execArgv, ...(options.args ?? process.argv.slice(1))]
      : options.args ?? process.argv.slice(1);
    this.relauncher.spawn({
      appId: this.appUserModelId ?? this.getName(),
      execPath: options.execPath ?? process.execPath,
      args,
      output: path.join(this.getPath('logs'), RELAUNCHED_OUTPUT_FILE),
    });
  }

  disarmRelaunch(): number[] {
    return this.relauncher.terminateAll();
  }

  setLoginItemSettings({ openAtLogin = false, path: program, args = [] }: LoginItemSettingsOptions): void {
    const entry = this.autostartEntry();
    if (!openAtLogin) return entry.remove();
    entry.write(program === undefined ? [...this.startCommand(), ...args] : [program, ...args]);
  }

  getLoginItemSettings(): LoginItemSettings {
    return this.autostartEntry().read();
  }

  private autostartEntry(): XdgAutostartEntry {
    return new XdgAutostartEntry(path.join(configHome(this.env), 'autostart'), this.getName());
  }

  /** What starts this application: the AppImage file when run from one, else the script engine with its entry script. */
  private startCommand(): string[] {
    if (this.env.APPIMAGE) return [this.env.APPIMAGE];
    return [process.execPath, ...process.execArgv, ...process.argv.slice(1, 2)];
  }

  protected systemPath(name: 'home' | 'appData' | 'temp' | 'desktop'): string {
    switch (name) {
      case 'home': return homeDir(this.env);
      case 'appData': return configHome(this.env);
      case 'temp': return os.tmpdir();
      case 'desktop': return desktopDir(this.env);
    }
  }

  protected override makeDirectory(directory: string): void {
    fs.mkdirSync(directory, { recursive: true, mode: 0o700 });
  }

  /** Ready once awaited and what comes before is known (windows start with the first of them). */
  protected override readyAwaited(): void {
    if (this.readyScheduled) return;
    this.readyScheduled = true;
    // A desktop application runs until it quits, not until its loop runs dry.
    this.keepAlive = setInterval(() => undefined, 1 << 30);
    void this.beforeReady()
      .catch(() => undefined)
      .then(() => setImmediate(() => this.markReady()));
  }

  /** The lock goes at once; the process ends once `beforeExit` is done, or after a while. */
  protected terminate(exitCode: number): void {
    if (this.exiting) return;
    this.exiting = true;
    this.lock?.release();
    const end = () => {
      if (this.keepAlive) clearInterval(this.keepAlive);
      process.exit(exitCode);
    };
    if (!this.beforeExit) return end();
    const cleanUp = Promise.resolve().then(this.beforeExit).catch(() => undefined);
    void Promise.race([cleanUp, new Promise((resolve) => setTimeout(resolve, EXIT_CLEAN_UP_MS))]).then(end);
  }
}
