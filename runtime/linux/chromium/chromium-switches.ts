import type { CommandLinePort } from '../../ports';

export interface SwitchSource {
  readonly commandLine: CommandLinePort;
  isHardwareAccelerationEnabled(): boolean;
}

/** Always given: no traffic of the browser's own, no first-run screens, no QUIC. */
const BASE_ARGUMENTS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'];

/**
 * Recorded switches that the browser takes as they are. "ignore-certificate-errors-spki-list"
 * names server keys (base64 SHA-256 of the SubjectPublicKeyInfo) whose certificates the windows
 * accept although no trusted root issued them; every other certificate is checked as usual.
 */
const PASSED_SWITCHES = ['js-flags', 'force-device-scale-factor', 'lang', 'ignore-certificate-errors-spki-list'];

/**
 * The browser's arguments from the switches the application recorded. "no-sandbox" is the
 * driver's own; "disable-http-cache" is applied to each page instead (`pageCacheDisabled`).
 */
export function chromiumArguments(app: SwitchSource): string[] {
  const args = [...BASE_ARGUMENTS];
  if (!app.isHardwareAccelerationEnabled()) args.push('--disable-gpu');
  for (const name of PASSED_SWITCHES) {
    if (!app.commandLine.hasSwitch(name)) continue;
    const value = app.commandLine.getSwitchValue(name);
    args.push(value === '' ? `--${name}` : `--${name}=${value}`);
  }
  return args;
}

export function pageCacheDisabled(app: SwitchSource): boolean {
  return app.commandLine.hasSwitch('disable-http-cache');
}
