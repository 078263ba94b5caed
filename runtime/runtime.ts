import type { AppPort, BrowserWindowsPort, DialogPort, MenuStaticsPort, NativeThemePort, NotificationConstructor, OperatingSystemPort, PermissionsPort, PowerMonitorPort, SafeStoragePort, ScreenPort, ShellPort, TrayConstructor } from './ports';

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
  /** The tray icon class: `new Tray(png)`. */
  readonly Tray: TrayConstructor;
  /** Building menus; the application menu. */
  readonly Menu: MenuStaticsPort;
  /** The operating system's name and version. */
  readonly operatingSystem: OperatingSystemPort;
}
