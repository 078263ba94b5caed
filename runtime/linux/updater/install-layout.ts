import { randomBytes } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';
import * as semver from 'semver';

/** In an installed build's directory: the link to the version that runs. */
export const CURRENT_LINK = 'current';

/**
 * An installed build: version directories side by side (`<root>/0.1.0`, `<root>/0.2.0`) and the
 * link `<root>/current` to the one that runs.
 */
export interface InstallLayout {
  root: string;
  currentLink: string;
  /** The running version's directory. */
  running: string;
}

/** The layout the application directory stands in; null when it is not an installed build's. */
export function findInstallLayout(appDirectory: string): InstallLayout | null {
  try {
    const running = fs.realpathSync(appDirectory);
    const root = path.dirname(running);
    const currentLink = path.join(root, CURRENT_LINK);
    if (!fs.lstatSync(currentLink).isSymbolicLink() || fs.realpathSync(currentLink) !== running) return null;
    return { root, currentLink, running };
  } catch {
    return null;
  }
}

/**
 * Points `current` at the version directory by renaming a new link over it, so that at every
 * moment it names one whole version. The version that ran and the new one are kept; older
 * versions are removed.
 */
export function switchCurrent(layout: InstallLayout, versionDirectory: string): void {
  const name = path.basename(versionDirectory);
  const temporary = path.join(layout.root, `.${CURRENT_LINK}-${randomBytes(6).toString('hex')}`);
  fs.symlinkSync(name, temporary);
  try {
    fs.renameSync(temporary, layout.currentLink);
  } catch (error) {
    fs.rmSync(temporary, { force: true });
    throw error;
  }
  removeOlderVersions(layout, name);
}

function removeOlderVersions(layout: InstallLayout, installed: string): void {
  const previous = path.basename(layout.running);
  if (!semver.valid(previous)) return;
  for (const entry of fs.readdirSync(layout.root, { withFileTypes: true })) {
    if (!entry.isDirectory() || entry.name === installed || entry.name === previous) continue;
    if (semver.valid(entry.name) && semver.lt(entry.name, previous)) fs.rmSync(path.join(layout.root, entry.name), { recursive: true, force: true });
  }
}
