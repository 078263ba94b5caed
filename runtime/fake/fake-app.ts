import { randomUUID } from 'node:crypto';
import * as os from 'node:os';
import * as path from 'node:path';
import type { AppEventMap, AppEventName, LoginItemSettings, LoginItemSettingsOptions, ProcessMetric, RelaunchOptions } from '../ports';
import { BaseApp } from '../common/base-app';

export interface FakeAppOptions {
  name?: string;
  version?: string;
  isPackaged?: boolean;
  locale?: string;
  /** Root of the fake home, app-data, temp and desktop directories; nothing is created there. */
  root?: string;
}

/** The app port in memory: records what the application asked for and fires events on demand. */
export class FakeApp extends BaseApp {
  readonly isPackaged: boolean;
  /** Set to make `requestSingleInstanceLock` find another instance. */
  otherInstanceRunning = false;
  hasSingleInstanceLock = false;
  readonly relaunches: RelaunchOptions[] = [];
  /** The process ids of the relaunchers armed and not disarmed, one per `relaunch`, from 9001 on. */
  readonly armedRelaunchers: number[] = [];
  readonly disarmedRelaunchers: number[] = [];
  private nextRelauncherPid = 9001;
  /** The code given to `exit` (directly or by a completed quit); null while "running". */
  exitCode: number | null = null;
  dockHidden = false;
  /** Every `setLoginItemSettings` call, in order. */
  readonly loginItemChanges: LoginItemSettingsOptions[] = [];
  /** The login item as the system holds it; set it to imitate a change made outside the application. */
  loginItem: LoginItemSettings = { openAtLogin: false };
  /** What `getAppMetrics` gives; without it, this process alone with its real memory figures. */
  appMetrics: ProcessMetric[] | null = null;
  private readonly locale: string;
  private readonly root: string;

  constructor(options: FakeAppOptions = {}) {
    super({ name: options.name ?? 'fake-app', version: options.version ?? '0.0.0' });
    this.isPackaged = options.isPackaged ?? false;
    this.locale = options.locale ?? 'en-US';
    this.root = options.root ?? path.join(os.tmpdir(), `fake-runtime-${randomUUID()}`);
    this.dock.hide = () => { this.dockHidden = true; };
  }

  get exited(): boolean {
    return this.exitCode !== null;
  }

  getLocale(): string {
    return this.locale;
  }

  async requestSingleInstanceLock(): Promise<boolean> {
    this.hasSingleInstanceLock = !this.otherInstanceRunning;
    return this.hasSingleInstanceLock;
  }

  releaseSingleInstanceLock(): void {
    this.hasSingleInstanceLock = false;
  }

  relaunch(options: RelaunchOptions = {}): void {
    this.relaunches.push(options);
    this.armedRelaunchers.push(this.nextRelauncherPid++);
  }

  disarmRelaunch(): number[] {
    this.disarmedRelaunchers.push(...this.armedRelaunchers);
    return this.armedRelaunchers.splice(0);
  }

  setLoginItemSettings(settings: LoginItemSettingsOptions): void {
    this.loginItemChanges.push(structuredClone(settings));
    this.loginItem = { openAtLogin: settings.openAtLogin === true };
  }

  getLoginItemSettings(): LoginItemSettings {
    return { ...this.loginItem };
  }

  async getAppMetrics(): Promise<ProcessMetric[]> {
    if (this.appMetrics) return structuredClone(this.appMetrics);
    const workingSetSize = Math.round(process.memoryUsage().rss / 1024);
    return [{ pid: process.pid, type: 'Browser', cpu: { percentCPUUsage: 0 }, memory: { workingSetSize, peakWorkingSetSize: process.resourceUsage().maxRSS } }];
  }

  /** Makes the runtime ready, as the platform would once it has started. */
  emitReady(): void {
    this.markReady();
  }

  /** Fires an event as the platform would. */
  fire<K extends AppEventName>(event: K, ...args: AppEventMap[K]): void {
    this.emit(event, ...args);
  }

  protected systemPath(name: 'home' | 'appData' | 'temp' | 'desktop'): string {
    const home = path.join(this.root, 'home');
    return { home, appData: path.join(home, '.config'), temp: path.join(this.root, 'tmp'), desktop: path.join(home, 'Desktop') }[name];
  }

  protected terminate(exitCode: number): void {
    if (this.exitCode === null) this.exitCode = exitCode;
  }
}
