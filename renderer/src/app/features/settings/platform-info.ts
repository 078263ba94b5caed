/** The notification-settings path of each platform, as the window's `platformInfo` names it. */
const NOTIFICATION_PATHS: Readonly<Record<string, string>> = {
  darwin: 'SETTINGS.NOTIFICATION_ENABLE.MAC',
  linux: 'SETTINGS.NOTIFICATION_ENABLE.LINUX',
  win32: 'SETTINGS.NOTIFICATION_ENABLE.WIN',
};

/** The platform id the settings window's bridge gives its page; null in any other window. */
export function pagePlatform(): string | null {
  const info = (globalThis as { platformInfo?: { platform?: unknown } }).platformInfo;
  return typeof info?.platform === 'string' ? info.platform : null;
}

/** The catalogue key of the platform's notification path; the empty text for an unknown platform. */
export function notificationSettingsPath(platform: string | null): string {
  return platform !== null && Object.hasOwn(NOTIFICATION_PATHS, platform) ? NOTIFICATION_PATHS[platform] : '';
}
