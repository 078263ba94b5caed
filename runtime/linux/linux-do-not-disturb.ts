import type { DoNotDisturbPort } from '../ports';

/**
 * Linux desktops have no common do-not-disturb setting that an application may read (each
 * notification daemon keeps its own), so the state is never known here.
 */
export class LinuxDoNotDisturb implements DoNotDisturbPort {
  async isEnabled(): Promise<boolean | null> {
    return null;
  }
}
