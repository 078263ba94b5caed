/** The application as the windows show it; the payload of "app:info". */
export interface AppInfo {
  /** The environment of the configuration map. */
  env: string;
  /** The version as shown to the user: "2.6.5", or "2.6.5-dev" outside "prod". */
  version: string;
  /** The operating system's platform identifier ("darwin", "win32", "linux"). */
  platform: string;
}
