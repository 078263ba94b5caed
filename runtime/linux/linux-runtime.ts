import type { Runtime } from '../runtime';
import { LinuxBrowserWindows, type LinuxBrowserWindowsOptions } from './chromium/linux-browser-windows';
import { LinuxApp, type LinuxAppOptions } from './linux-app';
import { LinuxDialog, type LinuxDialogOptions } from './linux-dialog';
import { LinuxSafeStorage } from './safe-storage';
import { LinuxNativeTheme } from './linux-native-theme';
import { LinuxPowerMonitor, type LinuxPowerMonitorOptions } from './linux-power-monitor';
import { LinuxScreen, type LinuxScreenOptions } from './linux-screen';

export interface LinuxRuntime extends Runtime {
  readonly app: LinuxApp;
  readonly dialog: LinuxDialog;
  readonly safeStorage: LinuxSafeStorage;
  readonly powerMonitor: LinuxPowerMonitor;
  readonly screen: LinuxScreen;
  readonly nativeTheme: LinuxNativeTheme;
  readonly browserWindows: LinuxBrowserWindows;
}

export interface LinuxRuntimeOptions {
  app?: LinuxAppOptions;
  dialog?: LinuxDialogOptions;
  powerMonitor?: LinuxPowerMonitorOptions;
  screen?: LinuxScreenOptions;
  windows?: Omit<LinuxBrowserWindowsOptions, 'app'>;
}

export function createLinuxRuntime(options: LinuxRuntimeOptions = {}): LinuxRuntime {
  const app = new LinuxApp(options.app);
  return {
    app,
    dialog: new LinuxDialog(options.dialog),
    browserWindows: new LinuxBrowserWindows({ env: options.app?.env, ...options.windows, app }),
    powerMonitor: new LinuxPowerMonitor(options.powerMonitor),
    screen: new LinuxScreen(options.screen),
    nativeTheme: new LinuxNativeTheme(),
    safeStorage: new LinuxSafeStorage(),
  };
}
