import * as os from 'node:os';
import * as path from 'node:path';
import { appDirectory, appVersion } from './app-directory';
import type { ConfigurationSources } from './configuration';

/** What the configuration map is built from in the running process. */
export function processConfigurationSources(): ConfigurationSources {
  const configHome = process.env.XDG_CONFIG_HOME || path.join(os.homedir(), '.config');
  return {
    env: process.env,
    appDir: appDirectory(),
    userDataDir: path.join(configHome, 'Quorvel'),
    locale: (process.env.LC_ALL || process.env.LANG || 'en-US').replace('_', '-').split('.')[0],
    version: appVersion(),
    platform: process.platform,
  };
}
