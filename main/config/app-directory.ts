import * as fs from 'node:fs';
import * as path from 'node:path';

let cached: string | undefined;

/** The directory that holds `main`, `renderer` and `assets` (and the deployment's `.env`). */
export function appDirectory(): string {
  if (cached) return cached;
  let dir = __dirname;
  while (!fs.existsSync(path.join(dir, 'package.json'))) {
    const parent = path.dirname(dir);
    if (parent === dir) throw new Error(`No application directory above ${__dirname}`);
    dir = parent;
  }
  return (cached = dir);
}
