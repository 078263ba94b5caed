import type { AppInfo } from '../../system';

/** What the controller needs of the system service. */
export interface AppInfoSource {
  getAppInfo(): AppInfo | Promise<AppInfo>;
}
