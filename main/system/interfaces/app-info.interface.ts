/** What the widget window shows in its version line. */
export interface AppInfo {
  /** The configured APP_ENV. */
  env: string;
  /** The version as the user sees it: "-" and the environment follow outside prod. */
  version: string;
  /** The operating system's platform id ("linux", "darwin", "win32"). */
  platform: string;
}
