import * as fs from 'node:fs';
import * as path from 'node:path';
import { Logger } from '@nestjs/common';
import { app, type CommandLinePort } from '../../runtime';
import { ENVIRONMENTS, serverKeyPin } from '../common';
import { APP_NAME } from './app-identity';

/** The engine switch naming the server keys whose certificates the windows accept without a trusted issuer. */
export const ACCEPTED_SERVER_KEYS_SWITCH = 'ignore-certificate-errors-spki-list';

/** On Windows the data lives under `LOCALAPPDATA`; elsewhere the runtime's per-user defaults apply. */
export function usePlatformPaths(platform: NodeJS.Platform, env: NodeJS.ProcessEnv): void {
  if (platform !== 'win32' || !env.LOCALAPPDATA) return;
  const userData = path.join(env.LOCALAPPDATA, APP_NAME);
  app.setPath('appData', env.LOCALAPPDATA);
  app.setPath('userData', userData);
  app.setAppLogsPath(path.join(userData, 'logs'));
}

/** Engine switches, set before the runtime is ready. */
export function applyRuntimeSwitches(platform: NodeJS.Platform, env: NodeJS.ProcessEnv = {}): void {
  if (platform === 'linux') app.commandLine.appendSwitch('--no-sandbox');
  app.commandLine.appendSwitch('disable-http-cache');
  if (platform === 'win32') {
    app.commandLine.appendSwitch('high-dpi-support', '1');
    app.commandLine.appendSwitch('force-device-scale-factor', '1');
  }
  app.disableHardwareAcceleration();
  // An explicit garbage-collection call, and the old generation kept at 128 MB.
  app.commandLine.appendSwitch('js-flags', '--expose_gc --max-old-space-size=128');
  acceptLocalServiceKey(app.commandLine, env);
}

/**
 * In `local` the windows load pages of the stand-in of the service, whose CA the browser does not
 * know: they accept the one key of its server certificate (`QUORVEL_LOCAL_SERVER_CERT`, a PEM
 * file) and check every other certificate as usual. Without the file the windows refuse the stand-in.
 */
export function acceptLocalServiceKey(commandLine: CommandLinePort, env: NodeJS.ProcessEnv, logger = new Logger('RuntimeSettings')): void {
  const file = env.QUORVEL_LOCAL_SERVER_CERT;
  if (env.APP_ENV !== ENVIRONMENTS.LOCAL || !file) return;
  try {
    commandLine.appendSwitch(ACCEPTED_SERVER_KEYS_SWITCH, serverKeyPin(fs.readFileSync(file, 'utf8')));
  } catch (error) {
    logger.warn(`The local server certificate ${file} can't be used: ${error.message}; windows will refuse the local service`);
  }
}
