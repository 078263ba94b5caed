import * as fs from 'node:fs';
import * as path from 'node:path';
import { trayImagePath } from './tray/tray-image-file';

/**
 * What the application keeps in the user's runtime directory while it runs (the tray's picture),
 * removed at its end, with the directories made for it once they are empty: without
 * `XDG_RUNTIME_DIR` they lie in the shared temporary directory.
 */
export function removeRuntimeFiles(env: NodeJS.ProcessEnv, appName: string): void {
  const image = trayImagePath(env, appName);
  fs.rmSync(image, { force: true });
  const directories = [path.dirname(image)];
  if (!env.XDG_RUNTIME_DIR) directories.push(path.dirname(path.dirname(image)));
  for (const directory of directories) {
    try {
      fs.rmdirSync(directory);
    } catch {
      // Not empty (another instance's lock, say), or not there.
    }
  }
}
