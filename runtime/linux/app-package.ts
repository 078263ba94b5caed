import * as fs from 'node:fs';
import * as path from 'node:path';

export interface AppPackage {
  name: string;
  version: string;
  /** The directory that holds package.json: the application directory. */
  directory: string;
}

/** The nearest package.json above `from`: the application's own. */
export function findAppPackage(from: string = __dirname): AppPackage {
  for (let dir = path.resolve(from); ; dir = path.dirname(dir)) {
    const file = path.join(dir, 'package.json');
    if (fs.existsSync(file)) {
      const json = JSON.parse(fs.readFileSync(file, 'utf8')) as { name?: string; productName?: string; version?: string };
      return { name: json.productName ?? json.name ?? 'app', version: json.version ?? '0.0.0', directory: dir };
    }
    if (path.dirname(dir) === dir) throw new Error(`No package.json above ${from}`);
  }
}

/** A development checkout carries its TypeScript set-up beside package.json; an installed build does not. */
export function isInstalledBuild(appPackage: AppPackage): boolean {
  return !fs.existsSync(path.join(appPackage.directory, 'tsconfig.json'));
}
