import type {
  AppPort,
  AutoUpdaterPort,
  BrowserWindowsPort,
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
} from './ports';

/**
 * One desktop runtime: a record of its ports. A new facility joins as a field here, in every
 * adapter, and as a delegating singleton in index.ts.
 */
export interface Runtime {
  readonly app: AppPort;
  readonly dialog: DialogPort;
  readonly safeStorage: SafeStoragePort;
  readonly powerMonitor: PowerMonitorPort;
  readonly screen: ScreenPort;
  readonly nativeTheme: NativeThemePort;
  readonly browserWindows: BrowserWindowsPort;
  readonly shell: ShellPort;
  /** The notification class: `new Notification({ title, body })`. */
  readonly Notification: NotificationConstructor;
  /** The system's privacy permissions (macOS's accessibility and screen recording). */
  readonly permissions: PermissionsPort;
  /** The hidden worker window class: `new WorkerWindow({ webPreferences: { bridgeScript } })`. */
  readonly WorkerWindow: WorkerWindowConstructor;
  /** The capture sources: screens with their displays' ids. */
  readonly desktopCapturer: DesktopCapturerPort;
  /** Which window has the focus, and whose it is. */
  readonly focusedWindow: FocusedWindowPort;
  /** The tray icon class: `new Tray(png)`. */
  readonly Tray: TrayConstructor;
  /** Building menus; the application menu. */
  readonly Menu: MenuStaticsPort;
  /** The operating system's name and version. */
  readonly operatingSystem: OperatingSystemPort;
  /** The system's do-not-disturb mode. */
  readonly doNotDisturb: DoNotDisturbPort;
  /** The automatic updater: release channels, download, install at quit and quit-and-install. */
  readonly autoUpdater: AutoUpdaterPort;
  /** Key combinations held for the application whichever application has the focus. */
  readonly globalShortcut: GlobalShortcutPort;
  /** Who runs the program at the other end of a loopback connection. */
  readonly loopbackPeers: LoopbackPeersPort;
}
