import * as path from 'node:path';
import { app } from '../../runtime';
import { APP_NAME } from './app-identity';

/** On Windows the data lives under `LOCALAPPDATA`; elsewhere the runtime's per-user defaults apply. */
export function usePlatformPaths(platform: NodeJS.Platform, env: NodeJS.ProcessEnv): void {
  if (platform !== 'win32' || !env.LOCALAPPDATA) return;
  const userData = path.join(env.LOCALAPPDATA, APP_NAME);
  app.setPath('appData', env.LOCALAPPDATA);
  app.setPath('userData', userData);
  app.setAppLogsPath(path.join(userData, 'logs'));
}

/** Engine switches, set before the runtime is ready. */
export function applyRuntimeSwitches(platform: NodeJS.Platform): void {
  if (platform === 'linux') app.commandLine.appendSwitch('--no-sandbox');
  app.commandLine.appendSwitch('disable-http-cache');
  if (platform === 'win32') {
    app.commandLine.appendSwitch('high-dpi-support', '1');
    app.commandLine.appendSwitch('force-device-scale-factor', '1');
  }
  app.disableHardwareAcceleration();
  // An explicit garbage-collection call, and the old generation kept at 128 MB.
  app.commandLine.appendSwitch('js-flags', '--expose_gc --max-old-space-size=128');
}
