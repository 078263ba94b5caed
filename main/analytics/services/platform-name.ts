const NAMES: Partial<Record<string, string>> = { darwin: 'MacOS', win32: 'Windows', linux: 'Linux' };

/** The operating system as the first-launch event names it; another system's identifier unchanged. */
export function platformName(platform: string): string {
  return NAMES[platform] ?? platform;
}
