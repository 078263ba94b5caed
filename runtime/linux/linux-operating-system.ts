import * as fs from 'node:fs/promises';
import type { OperatingSystemDescription, OperatingSystemPort } from '../ports';
import { parseOsRelease } from './os-release';

export interface LinuxOperatingSystemOptions {
  /** The os-release files, the first that can be read counts. */
  files?: string[];
}

const OS_RELEASE_FILES = ['/etc/os-release', '/usr/lib/os-release'];

/** Distributions whose release file gives a shorter name than the system's usual one. */
const NAMES: Record<string, string> = { Ubuntu: 'Ubuntu Linux' };

/** The distribution from its os-release file: the name (Ubuntu as "Ubuntu Linux") and `VERSION_ID`. */
export class LinuxOperatingSystem implements OperatingSystemPort {
  private readonly files: string[];

  constructor(options: LinuxOperatingSystemOptions = {}) {
    this.files = options.files ?? OS_RELEASE_FILES;
  }

  async describe(): Promise<OperatingSystemDescription> {
    const release = parseOsRelease(await this.readFirst());
    const name = release.NAME ?? 'Linux';
    return { name: NAMES[name] ?? name, version: release.VERSION_ID ?? '' };
  }

  private async readFirst(): Promise<string> {
    let failure: unknown = new Error('No os-release file');
    for (const file of this.files) {
      try {
        return await fs.readFile(file, 'utf8');
      } catch (error) {
        failure = error;
      }
    }
    throw failure;
  }
}
