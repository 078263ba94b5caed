/** What "app:info" answers. */
export interface AppInfo {
  version: string;
  env: string;
  platform: string;
}
