import * as fs from 'node:fs/promises';
import * as os from 'node:os';
import { parseOsRelease } from '../../runtime/linux';

export interface OsDescription {
  name: string;
  version: string;
  build: string;
  kernel: string;
}

export const UNKNOWN_OS: OsDescription = { name: '', version: '', build: '', kernel: '' };

/** The operating system's name, version, build and kernel version. */
export async function readOsDescription(): Promise<OsDescription> {
  if (process.platform !== 'linux') {
    return { name: os.type(), version: os.release(), build: os.version(), kernel: os.release() };
  }
  const release = parseOsRelease(await fs.readFile('/etc/os-release', 'utf8').catch(() => fs.readFile('/usr/lib/os-release', 'utf8')));
  return {
    name: release.NAME ?? 'Linux',
    version: release.VERSION_ID ?? release.VERSION ?? '',
    build: release.BUILD_ID ?? release.VERSION_CODENAME ?? '',
    kernel: os.release(),
  };
}
