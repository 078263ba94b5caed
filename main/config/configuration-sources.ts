import { app } from '../../runtime';
import { appDirectory } from './app-directory';
import type { ConfigurationSources } from './configuration';

/** What the configuration map is built from in the running process. */
export function processConfigurationSources(): ConfigurationSources {
  return {
    env: process.env,
    appDir: appDirectory(),
    userDataDir: app.getPath('userData'),
    locale: app.getLocale(),
    version: app.getVersion(),
    platform: process.platform,
  };
}
