import * as fs from 'node:fs/promises';
import * as os from 'node:os';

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

/** The `KEY=value` lines of an os-release file, quotes removed. */
export function parseOsRelease(text: string): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const line of text.split('\n')) {
    const match = /^\s*([A-Z0-9_]+)=(.*)$/.exec(line);
    if (!match) continue;
    fields[match[1]] = match[2].trim().replace(/^(["'])(.*)\1$/, '$2').replace(/\\(["'$`\\])/g, '$1');
  }
  return fields;
}
