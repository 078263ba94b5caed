import * as fs from 'node:fs';
import * as path from 'node:path';

/** The setting that names the Chromium executable; `chromium` on PATH otherwise. */
export const CHROMIUM_SETTING = 'QUORVEL_CHROMIUM';

/** The Chromium to drive: the setting's file, else `chromium` on PATH. It is never downloaded. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const named = env[CHROMIUM_SETTING];
  if (named) {
    if (isExecutable(named)) return path.resolve(named);
    throw new Error(`${CHROMIUM_SETTING} names no executable file: ${named}`);
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, 'chromium');
    if (isExecutable(candidate)) return candidate;
  }
  throw new Error(`Chromium was not found: install the Debian package "chromium" so that "chromium" is on PATH, or set ${CHROMIUM_SETTING}`);
}

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}
