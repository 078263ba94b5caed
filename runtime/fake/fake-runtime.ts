/*
 * Assembles an in-memory runtime for tests out of the separate fakes. Most of them stand alone,
 * but the windows and the updater share the app, and the desktop capturer reads the screen.
 * Notifications and trays come in pairs: an object the test inspects, and a class bound to it that
 * the application instantiates, so each instance lands in that object's `created` list.
 */
import type { Runtime } from '../runtime';
import { FakeApp, type FakeAppOptions } from './fake-app';
import { FakeBrowserWindows } from './fake-browser-windows';
import { FakeDialog } from './fake-dialog';
import { FakeSafeStorage } from './fake-safe-storage';
import { FakeNativeTheme } from './fake-native-theme';
import { FakePowerMonitor } from './fake-power-monitor';
import { FakeScreen } from './fake-screen';
import { FakeNotificationCenter } from './fake-notification';
import { FakeShell } from './fake-shell';
import { FakePermissions } from './fake-permissions';
import { FakeDesktopCapturer } from './fake-desktop-capturer';
import { FakeWorkerWindows } from './fake-worker-window';
import { FakeFocusedWindow } from './fake-focused-window';
import { FakeTrays } from './fake-tray';
import { FakeMenus } from './fake-menus';
import { FakeOperatingSystem } from './fake-operating-system';
import { FakeDoNotDisturb } from './fake-do-not-disturb';
import { FakeAutoUpdater } from './fake-auto-updater';
import { FakeGlobalShortcut } from './fake-global-shortcut';
import { FakeLoopbackPeers } from './fake-loopback-peers';

export interface FakeRuntime extends Runtime {
  readonly app: FakeApp;
  readonly dialog: FakeDialog;
  /**
   * Its texts sit in a map common to all instances, so `forgetKey` here also makes values
   * protected through another fake runtime unreadable.
   */
  readonly safeStorage: FakeSafeStorage;
  readonly powerMonitor: FakePowerMonitor;
  readonly screen: FakeScreen;
  readonly nativeTheme: FakeNativeTheme;
  /**
   * No hub is passed to it, so `sendFromPage` delivers to the module-wide `ipcMain`, which several
   * fake runtimes share.
   */
  readonly browserWindows: FakeBrowserWindows;
  readonly shell: FakeShell;
  /** The notifications made through `Notification`. */
  readonly notifications: FakeNotificationCenter;
  readonly permissions: FakePermissions;
  readonly desktopCapturer: FakeDesktopCapturer;
  /** The worker windows made through `WorkerWindow`. */
  readonly workerWindows: FakeWorkerWindows;
  readonly focusedWindow: FakeFocusedWindow;
  /** The tray icons made through `Tray`. */
  readonly trays: FakeTrays;
  readonly Menu: FakeMenus;
  readonly operatingSystem: FakeOperatingSystem;
  readonly doNotDisturb: FakeDoNotDisturb;
  readonly autoUpdater: FakeAutoUpdater;
  readonly globalShortcut: FakeGlobalShortcut;
  readonly loopbackPeers: FakeLoopbackPeers;
}

export interface FakeRuntimeOptions {
  app?: FakeAppOptions;
}

export function createFakeRuntime(options: FakeRuntimeOptions = {}): FakeRuntime {
  // Made first because the updater subscribes to its `before-quit`, which installs a downloaded
  // release while `autoInstallOnAppQuit` is on.
  const app = new FakeApp(options.app);
  const notifications = new FakeNotificationCenter();
  // The capturer must get this same instance: after `setDisplays` with two displays, its default
  // sources become `screen:0:0` and `screen:1:0`.
  const screen = new FakeScreen();
  const workerWindows = new FakeWorkerWindows();
  const trays = new FakeTrays();
  return {
    app,
    dialog: new FakeDialog(),
    browserWindows: new FakeBrowserWindows(app),
    powerMonitor: new FakePowerMonitor(),
    screen,
    nativeTheme: new FakeNativeTheme(),
    safeStorage: new FakeSafeStorage(),
    shell: new FakeShell(),
    notifications,
    Notification: notifications.notificationClass(),
    permissions: new FakePermissions(),
    desktopCapturer: new FakeDesktopCapturer(screen),
    workerWindows,
    WorkerWindow: workerWindows.workerWindowClass(),
    focusedWindow: new FakeFocusedWindow(),
    trays,
    Tray: trays.trayClass(),
    Menu: new FakeMenus(),
    operatingSystem: new FakeOperatingSystem(),
    doNotDisturb: new FakeDoNotDisturb(),
    autoUpdater: new FakeAutoUpdater(app),
    globalShortcut: new FakeGlobalShortcut(),
    loopbackPeers: new FakeLoopbackPeers(),
  };
}

/**
 * The narrowing rests on the app and dialog classes alone; the other members are not examined.
 */
export function isFakeRuntime(runtime: Runtime): runtime is FakeRuntime {
  return runtime.app instanceof FakeApp && runtime.dialog instanceof FakeDialog;
}
