import type {
  AppPort,
  AutoUpdaterPort,
  BrowserWindowPort,
  DesktopCapturerPort,
  DialogPort,
  FocusedWindowPort,
  GlobalShortcutPort,
  LoopbackPeersPort,
  MenuStaticsPort,
  DoNotDisturbPort,
  NativeThemePort,
  NotificationConstructor,
  OperatingSystemPort,
  PermissionsPort,
  PowerMonitorPort,
  SafeStoragePort,
  ScreenPort,
  ShellPort,
  TrayConstructor,
  WorkerWindowConstructor,
  WorkerWindowPort,
} from './ports';
import type { Runtime } from './runtime';
import { createLinuxRuntime } from './linux';
import { browserWindowClass } from './common/browser-window-class';

export type { Runtime } from './runtime';
export type * from './ports';

let active: Runtime | null = null;

/** Makes `runtime` the one every port singleton delegates to (tests install a fake). */
export function useRuntime(runtime: Runtime): void {
  active = runtime;
}

/** The active runtime; the Linux one, created on first use, unless another was installed. */
export function currentRuntime(): Runtime {
  active ??= createLinuxRuntime();
  return active;
}

/** A stand-in for one port that forwards every read and write to that port of the active runtime. */
function delegate<K extends keyof Runtime>(port: K): Runtime[K] {
  return new Proxy({} as Runtime[K], {
    get(_, property) {
      const target = currentRuntime()[port] as object;
      const value: unknown = Reflect.get(target, property, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
    set: (_, property, value) => Reflect.set(currentRuntime()[port] as object, property, value),
    has: (_, property) => property in (currentRuntime()[port] as object),
  });
}

/** A stand-in for a class-shaped port: `new` and its static members reach the active runtime's class. */
function delegateClass<K extends keyof Runtime>(port: K): Runtime[K] {
  const target = function () {} as unknown as Runtime[K] & object;
  return new Proxy(target, {
    construct: (_, args) => Reflect.construct(currentRuntime()[port] as unknown as new (...a: unknown[]) => object, args),
    get(_, property) {
      const current = currentRuntime()[port] as object;
      const value: unknown = Reflect.get(current, property, current);
      return typeof value === 'function' ? value.bind(current) : value;
    },
  });
}

export const app: AppPort = delegate('app');
export const dialog: DialogPort = delegate('dialog');
export const powerMonitor: PowerMonitorPort = delegate('powerMonitor');
export const screen: ScreenPort = delegate('screen');
export const nativeTheme: NativeThemePort = delegate('nativeTheme');
export const shell: ShellPort = delegate('shell');
export const permissions: PermissionsPort = delegate('permissions');
export const focusedWindow: FocusedWindowPort = delegate('focusedWindow');
export const Notification: NotificationConstructor = delegateClass('Notification');
export const WorkerWindow: WorkerWindowConstructor = delegateClass('WorkerWindow');
export type WorkerWindow = WorkerWindowPort;
export const desktopCapturer: DesktopCapturerPort = delegate('desktopCapturer');
export const Tray: TrayConstructor = delegateClass('Tray');
export const Menu: MenuStaticsPort = delegate('Menu');
export const operatingSystem: OperatingSystemPort = delegate('operatingSystem');
export const doNotDisturb: DoNotDisturbPort = delegate('doNotDisturb');
export const autoUpdater: AutoUpdaterPort = delegate('autoUpdater');
export const globalShortcut: GlobalShortcutPort = delegate('globalShortcut');
export const loopbackPeers: LoopbackPeersPort = delegate('loopbackPeers');

export const safeStorage: SafeStoragePort = delegate('safeStorage');

/** Swaps the secret protection of the active runtime (tests of the real adapter). */
export function useSafeStorage(adapter: SafeStoragePort): void {
  useRuntime({ ...currentRuntime(), safeStorage: adapter });
}

/** `new BrowserWindow(options)` opens a window of the active runtime; the lookups search its open windows. */
export const BrowserWindow = browserWindowClass(() => currentRuntime().browserWindows);
export type BrowserWindow = BrowserWindowPort;
export type { BrowserWindowClass } from './common/browser-window-class';

export { ipcMain, IpcMain, type IpcMainLogger } from './common/ipc-main';
export { isStructuredData } from './common/structured-data';
export { setRuntimeLogger, setRuntimeLoggerFactory, type RuntimeLogger, type ContextLogger } from './common/runtime-log';
