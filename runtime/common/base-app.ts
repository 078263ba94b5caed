import { EventEmitter } from 'node:events';
import * as path from 'node:path';
import type { AppPathName, AppPort, DockPort, LoginItemSettings, LoginItemSettingsOptions, ProcessMetric, RelaunchOptions } from '../ports';
import { QuitEvent } from './app-quit-event';
import { CommandLineSwitches } from './command-line-switches';

export interface AppIdentity {
  name: string;
  version: string;
}

/** What every adapter's app shares: identity, paths, switches, readiness and the quit sequence. */
export abstract class BaseApp extends EventEmitter implements AppPort {
  abstract readonly isPackaged: boolean;
  readonly commandLine = new CommandLineSwitches();
  readonly dock: DockPort = { hide: () => undefined };

  private name: string;
  private readonly version: string;
  private userModelId: string | null = null;
  private hardwareAcceleration = true;
  private readonly paths = new Map<AppPathName, string>();
  private ready = false;
  private readonly readyWaiters: Array<() => void> = [];

  protected constructor(identity: AppIdentity) {
    super();
    this.name = identity.name;
    this.version = identity.version;
    this.on('newListener', (event: string | symbol) => {
      if (event === 'ready') this.readyAwaited();
    });
  }

  abstract getLocale(): string;
  abstract requestSingleInstanceLock(): Promise<boolean>;
  abstract releaseSingleInstanceLock(): void;
  abstract relaunch(options?: RelaunchOptions): void;
  abstract disarmRelaunch(): number[];
  abstract setLoginItemSettings(settings: LoginItemSettingsOptions): void;
  abstract getLoginItemSettings(): LoginItemSettings;
  abstract getAppMetrics(): Promise<ProcessMetric[]>;
  /** The platform's default for the paths that do not derive from another. */
  protected abstract systemPath(name: 'home' | 'appData' | 'temp' | 'desktop'): string;
  /** Ends the process (or, in the fake, records that it would). */
  protected abstract terminate(exitCode: number): void;
  /** Someone waits for "ready": an adapter with nothing to start turns ready now. */
  protected readyAwaited(): void {}

  setName(name: string): void {
    this.name = name;
  }

  getName(): string {
    return this.name;
  }

  getVersion(): string {
    return this.version;
  }

  setAppUserModelId(id: string): void {
    this.userModelId = id;
  }

  get appUserModelId(): string | null {
    return this.userModelId;
  }

  getPath(name: AppPathName): string {
    const set = this.paths.get(name);
    if (set !== undefined) return set;
    switch (name) {
      case 'userData': return path.join(this.getPath('appData'), this.getName());
      case 'logs': return path.join(this.getPath('userData'), 'logs');
      case 'home':
      case 'appData':
      case 'temp':
      case 'desktop':
        return this.systemPath(name);
      default: throw new Error(`Unknown path name: ${String(name)}`);
    }
  }

  setPath(name: AppPathName, value: string): void {
    if (!path.isAbsolute(value)) throw new Error(`Path of "${name}" must be absolute: ${value}`);
    this.paths.set(name, value);
  }

  setAppLogsPath(value?: string): void {
    const logs = value ?? path.join(this.getPath('userData'), 'logs');
    this.setPath('logs', logs);
    this.makeDirectory(logs);
  }

  protected makeDirectory(_directory: string): void {}

  disableHardwareAcceleration(): void {
    this.hardwareAcceleration = false;
  }

  isHardwareAccelerationEnabled(): boolean {
    return this.hardwareAcceleration;
  }

  isReady(): boolean {
    return this.ready;
  }

  whenReady(): Promise<void> {
    if (this.ready) return Promise.resolve();
    const waiting = new Promise<void>((resolve) => this.readyWaiters.push(resolve));
    this.readyAwaited();
    return waiting;
  }

  /** Turns ready once: resolves the waiters and emits "ready". */
  protected markReady(): void {
    if (this.ready) return;
    this.ready = true;
    for (const resolve of this.readyWaiters.splice(0)) resolve();
    this.emit('ready');
  }

  quit(): void {
    const beforeQuit = new QuitEvent();
    this.emit('before-quit', beforeQuit);
    if (beforeQuit.defaultPrevented) return;
    const willQuit = new QuitEvent();
    this.emit('will-quit', willQuit);
    if (willQuit.defaultPrevented) return;
    this.emit('quit', new QuitEvent(), 0);
    this.exit(0);
  }

  exit(exitCode = 0): void {
    this.terminate(exitCode);
  }
}
