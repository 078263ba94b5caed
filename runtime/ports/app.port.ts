import type { LoginItemSettings, LoginItemSettingsOptions } from './login-item.port';

/** The per-user directories the application reads and writes. */
export type AppPathName = 'home' | 'appData' | 'userData' | 'logs' | 'temp' | 'desktop';

/** Handed to "before-quit" and "will-quit" handlers; `preventDefault()` cancels the quit. */
export interface AppQuitEvent {
  readonly defaultPrevented: boolean;
  preventDefault(): void;
}

export interface AppEventMap {
  /** Once, when the runtime has started; windows may be created from then on. */
  ready: [];
  /** Every time the last open window has closed. */
  'window-all-closed': [];
  'before-quit': [event: AppQuitEvent];
  'will-quit': [event: AppQuitEvent];
  quit: [event: AppQuitEvent, exitCode: number];
  /** The browser of the windows ended unasked or could not be launched; its windows close right after. */
  'window-host-lost': [reason: string];
  /** The browser of the windows runs again after a loss: windows may be opened again. */
  'window-host-restored': [];
}

export type AppEventName = keyof AppEventMap;
export type AppEventListener<K extends AppEventName> = (...args: AppEventMap[K]) => void;

export interface RelaunchOptions {
  /** The new instance's arguments after the executable; the current ones when absent. */
  args?: string[];
  /** The program to start; the current executable when absent. */
  execPath?: string;
}

/** Switches of the runtime's browser engine, recorded until the window host starts it. */
export interface CommandLinePort {
  appendSwitch(name: string, value?: string): void;
  hasSwitch(name: string): boolean;
  /** The switch's value, or the empty text. */
  getSwitchValue(name: string): string;
}

export interface DockPort {
  /** Hides the dock icon (macOS); elsewhere nothing. */
  hide(): void;
}

/** The role of one of the application's processes. */
export type ProcessMetricType = 'Browser' | 'Tab' | 'GPU' | 'Utility' | 'Zygote' | 'Unknown';

export interface CPUUsage {
  /** Percentage of one processor's time used since the previous `getAppMetrics`; 0 at the first. */
  percentCPUUsage: number;
}

export interface MemoryInfo {
  /** Memory held in RAM, kilobytes. */
  workingSetSize: number;
  /** The most ever held in RAM, kilobytes. */
  peakWorkingSetSize?: number;
}

/** Figures of one process of the application. */
export interface ProcessMetric {
  pid: number;
  /** "Browser" for the main process. */
  type: ProcessMetricType;
  /** The executable's name, where known. */
  name?: string;
  cpu: CPUUsage;
  memory: MemoryInfo;
}

/** The application's lifecycle: identity, single instance, relaunch, paths, quit and exit. */
export interface AppPort {
  /** True for an installed build, false when run from a development checkout. */
  readonly isPackaged: boolean;
  readonly commandLine: CommandLinePort;
  readonly dock: DockPort;

  setName(name: string): void;
  getName(): string;
  getVersion(): string;
  /** The user's locale as a language tag ("en-US"). */
  getLocale(): string;
  /** The package identifier (the Windows application user-model id); it marks our relauncher processes. */
  setAppUserModelId(id: string): void;

  getPath(name: AppPathName): string;
  /** Overrides a path; it must be absolute. */
  setPath(name: AppPathName, path: string): void;
  /** Sets the log directory (`<userData>/logs` when absent) and creates it. */
  setAppLogsPath(path?: string): void;

  /**
   * Resolves true when this process now holds the application's single-instance lock, false when
   * another instance holds it. The lock lasts until the process ends.
   */
  requestSingleInstanceLock(): Promise<boolean>;
  /** Gives the lock up before the process ends, so that another instance can start meanwhile. */
  releaseSingleInstanceLock(): void;
  /**
   * Arms the relaunch: starts a relauncher process that waits for this process to end, whatever
   * the reason, and then starts the application with these options. Terminating the relauncher
   * cancels it.
   */
  relaunch(options?: RelaunchOptions): void;
  /**
   * Cancels the relaunches this process armed: ends their relauncher processes through the
   * handles it holds, and gives their process ids.
   */
  disarmRelaunch(): number[];

  /** Sets or clears the application's start when the user logs in. */
  setLoginItemSettings(settings: LoginItemSettingsOptions): void;
  /** The application's login item as the system holds it now, also when changed outside the application. */
  getLoginItemSettings(): LoginItemSettings;
  /** The main process and every process it started (at any depth), the main process first; read without holding up the process. */
  getAppMetrics(): Promise<ProcessMetric[]>;

  disableHardwareAcceleration(): void;
  isHardwareAccelerationEnabled(): boolean;

  isReady(): boolean;
  whenReady(): Promise<void>;
  on<K extends AppEventName>(event: K, listener: AppEventListener<K>): this;
  once<K extends AppEventName>(event: K, listener: AppEventListener<K>): this;
  off<K extends AppEventName>(event: K, listener: AppEventListener<K>): this;

  /** Asks to quit: "before-quit", then "will-quit" (either may cancel), then "quit" and exit code 0. */
  quit(): void;
  /** Ends the process at once with the code, without any quit event. */
  exit(exitCode?: number): void;
}
