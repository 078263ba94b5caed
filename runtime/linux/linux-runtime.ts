/*
 * Builds the Linux objects behind the runtime's ports and wires them over shared state: one X
 * connection, one screen, one active-window tracker and one application. Each group of options
 * goes to the object it configures, usually spread after the shared defaults so that a caller can
 * replace them. The application's hooks set the order at both ends of its life: the screen's first
 * layout is read before it is ready, and the browser is shut down before the runtime files are
 * removed. Parts that need the application's name or data path get a function, so the value is
 * read when it is used, not when the runtime is built.
 */
import * as path from 'node:path';
import type { Runtime } from '../runtime';
import { LinuxBrowserWindows, type LinuxBrowserWindowsOptions } from './chromium/linux-browser-windows';
import { LinuxApp, type LinuxAppOptions } from './linux-app';
import { adoptEarlyLinuxApp } from './early-app';
import { LinuxDialog, type LinuxDialogOptions } from './linux-dialog';
import { LinuxSafeStorage } from './safe-storage';
import { LinuxNativeTheme } from './linux-native-theme';
import { LinuxPowerMonitor, type LinuxPowerMonitorOptions } from './linux-power-monitor';
import { LinuxScreen, type LinuxScreenOptions } from './linux-screen';
import { LinuxShell, type LinuxShellOptions } from './linux-shell';
import { createLinuxNotificationClass, type LinuxNotificationOptions } from './desktop-notifications/linux-notification';
import { LinuxPermissions } from './linux-permissions';
import { LinuxDesktopCapturer } from './capture/linux-desktop-capturer';
import { LinuxDoNotDisturb } from './linux-do-not-disturb';
import { createLinuxWorkerWindowClass, type LinuxWorkerWindowOptions } from './worker/linux-worker-window';
import { XActiveWindow } from './x11/x-active-window';
import { XConnection } from './x11/x-connection';
import { XFocusedWindow } from './x11/x-focused-window';
import { ApplicationMenus } from '../common/application-menus';
import { LinuxOperatingSystem } from './linux-operating-system';
import { createLinuxTrayClass, type LinuxTrayOptions } from './tray/linux-tray';
import { LinuxAutoUpdater, type LinuxAutoUpdaterOptions } from './updater/linux-auto-updater';
import { LinuxGlobalShortcut } from './linux-global-shortcut';
import { LinuxLoopbackPeers } from './linux-loopback-peers';
import { removeRuntimeFiles } from './runtime-files';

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
  readonly desktopCapturer: LinuxDesktopCapturer;
  readonly doNotDisturb: LinuxDoNotDisturb;
  readonly autoUpdater: LinuxAutoUpdater;
  /** The one connection to the X server of `DISPLAY`, shared by the screen, the windows and capture; null without X. */
  readonly xConnection: XConnection | null;
  /**
   * Present without X as well; it is then built on a null connection.
   */
  readonly focusedWindow: XFocusedWindow;
}

export interface LinuxRuntimeOptions {
  app?: LinuxAppOptions;
  dialog?: LinuxDialogOptions;
  powerMonitor?: LinuxPowerMonitorOptions;
  screen?: LinuxScreenOptions;
  /**
   * `app` is left out because the windows must belong to the application created here;
   * `autoUpdater` below omits it for the same reason.
   */
  windows?: Omit<LinuxBrowserWindowsOptions, 'app'>;
  shell?: LinuxShellOptions;
  notifications?: LinuxNotificationOptions;
  workerWindows?: LinuxWorkerWindowOptions;
  autoUpdater?: Omit<LinuxAutoUpdaterOptions, 'app'>;
  /** The X connection to share; by default one to `DISPLAY` when it is set. */
  xConnection?: XConnection | null;
  tray?: LinuxTrayOptions;
}

export function createLinuxRuntime(options: LinuxRuntimeOptions = {}): LinuxRuntime {
  // This resolved environment serves the X connection, the browser windows and the removal of
  // runtime files. The worker windows, the capturer and the tray get `options.app?.env` instead,
  // which stays undefined when no environment was given.
  const env = options.app?.env ?? process.env;
  // Undefined and null differ: an explicit null means no X even when `DISPLAY` is set, while
  // undefined falls back to `DISPLAY`. With ":0" a connection to ":0" is created; an unset or
  // empty `DISPLAY` gives null.
  const xConnection = options.xConnection !== undefined ? options.xConnection : env.DISPLAY ? new XConnection({ display: env.DISPLAY }) : null;
  const screen = new LinuxScreen({ connection: xConnection, ...options.screen });
  // The windows' focus and the shortcuts' release follow the one active window the window manager reports.
  const activeWindow = xConnection ? new XActiveWindow(xConnection) : null;
  // Windows are placed on the displays: the layout is known before the application is ready.
  let browserWindows: LinuxBrowserWindows | null = null;
  // At exit the browser closes in order (its own files in the temporary directory go with it), and ours go too.
  const beforeExit = async () => {
    // Read through the closure at exit, so an exit before the windows exist skips this step. It is
    // awaited because the files removed next must outlive the browser. The hook also reads `app`,
    // a const assigned further down, so it must not run before that assignment.
    await browserWindows?.shutdown();
    removeRuntimeFiles(env, app.getName());
  };
  const hooks = { beforeReady: () => screen.ready(), beforeExit };
  // An application started early is adopted only when no `app` options were given; even an empty
  // options object leads to a new one. Given options come after the hooks, so a `beforeReady` or
  // `beforeExit` among them replaces the one above.
  const app = (options.app ? null : adoptEarlyLinuxApp(hooks)) ?? new LinuxApp({ ...hooks, ...options.app });
  // The browser's profile lives with the application's data, not in the temporary directory.
  browserWindows = new LinuxBrowserWindows({ env, xConnection, activeWindow, profileDirectory: () => path.join(app.getPath('userData'), 'Browser'), ...options.windows, app });
  // `Notification`, `WorkerWindow` and `Tray` are classes bound to this runtime's settings, not
  // instances. `sleepDelays` is merged one level deeper than the other options, so a caller who
  // sets only its command keeps the application's name as the holder.
  return {
    app,
    xConnection,
    dialog: new LinuxDialog(options.dialog),
    browserWindows,
    powerMonitor: new LinuxPowerMonitor({ ...options.powerMonitor, sleepDelays: { who: () => app.getName(), ...options.powerMonitor?.sleepDelays } }),
    screen,
    nativeTheme: new LinuxNativeTheme(),
    safeStorage: new LinuxSafeStorage(),
    shell: new LinuxShell(options.shell),
    Notification: createLinuxNotificationClass({ appName: () => app.getName(), ...options.notifications }),
    permissions: new LinuxPermissions(),
    WorkerWindow: createLinuxWorkerWindowClass({ env: options.app?.env, ...options.workerWindows }),
    desktopCapturer: new LinuxDesktopCapturer({ screen, env: options.app?.env }),
    focusedWindow: new XFocusedWindow(xConnection),
    Tray: createLinuxTrayClass({ env: options.app?.env, appName: () => app.getName(), ...options.tray }),
    Menu: new ApplicationMenus(),
    operatingSystem: new LinuxOperatingSystem(),
    doNotDisturb: new LinuxDoNotDisturb(),
    autoUpdater: new LinuxAutoUpdater({ ...options.autoUpdater, app }),
    globalShortcut: new LinuxGlobalShortcut({ connection: xConnection, activeWindow }),
    loopbackPeers: new LinuxLoopbackPeers(),
  };
}
