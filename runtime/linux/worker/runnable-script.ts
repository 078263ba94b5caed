import * as fs from 'node:fs';
import * as path from 'node:path';
import { findAppPackage } from '../app-package';

/**
 * The JavaScript file that runs a script of the application: the file itself in a build; in a
 * run from the TypeScript sources (tests), where it does not exist beside its source, its build
 * under `dist/`.
 */
export function runnableScript(file: string, appDirectory: string = findAppPackage(__dirname).directory): string {
  if (fs.existsSync(file)) return file;
  const relative = path.relative(appDirectory, file);
  if (relative.startsWith('..') || path.isAbsolute(relative) || relative.startsWith(`dist${path.sep}`)) return file;
  return path.join(appDirectory, 'dist', relative.replace(/\.ts$/, '.js'));
}
