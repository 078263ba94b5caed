import type { Runtime } from '../runtime';
import { LinuxBrowserWindows, type LinuxBrowserWindowsOptions } from './chromium/linux-browser-windows';
import { LinuxApp, type LinuxAppOptions } from './linux-app';
import { LinuxDialog, type LinuxDialogOptions } from './linux-dialog';
import { LinuxSafeStorage } from './safe-storage';
import { LinuxNativeTheme } from './linux-native-theme';
import { LinuxPowerMonitor, type LinuxPowerMonitorOptions } from './linux-power-monitor';
import { LinuxScreen, type LinuxScreenOptions } from './linux-screen';
import { LinuxShell, type LinuxShellOptions } from './linux-shell';
import { createLinuxNotificationClass, type LinuxNotificationOptions } from './desktop-notifications/linux-notification';
import { LinuxPermissions } from './linux-permissions';
import { ApplicationMenus } from '../common/application-menus';
import { LinuxOperatingSystem } from './linux-operating-system';
import { createLinuxTrayClass, type LinuxTrayOptions } from './tray/linux-tray';

export interface LinuxRuntime extends Runtime {
  readonly app: LinuxApp;
  readonly dialog: LinuxDialog;
  readonly safeStorage: LinuxSafeStorage;
  readonly powerMonitor: LinuxPowerMonitor;
  readonly screen: LinuxScreen;
  readonly nativeTheme: LinuxNativeTheme;
  readonly browserWindows: LinuxBrowserWindows;
  readonly shell: LinuxShell;
  readonly permissions: LinuxPermissions;
}

export interface LinuxRuntimeOptions {
  app?: LinuxAppOptions;
  dialog?: LinuxDialogOptions;
  powerMonitor?: LinuxPowerMonitorOptions;
  screen?: LinuxScreenOptions;
  windows?: Omit<LinuxBrowserWindowsOptions, 'app'>;
  shell?: LinuxShellOptions;
  notifications?: LinuxNotificationOptions;
  tray?: LinuxTrayOptions;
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
    shell: new LinuxShell(options.shell),
    Notification: createLinuxNotificationClass({ appName: () => app.getName(), ...options.notifications }),
    permissions: new LinuxPermissions(),
    Tray: createLinuxTrayClass({ env: options.app?.env, appName: () => app.getName(), ...options.tray }),
    Menu: new ApplicationMenus(),
    operatingSystem: new LinuxOperatingSystem(),
  };
}
