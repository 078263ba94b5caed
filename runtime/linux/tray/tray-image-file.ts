import * as fs from 'node:fs/promises';
import * as path from 'node:path';
import { runtimeDir } from '../xdg-paths';

/** Where the tray's picture is kept while no panel shows it: `<runtime dir>/<app>/tray.png`. */
export function trayImagePath(env: NodeJS.ProcessEnv, appName: string): string {
  const prefix = appName.toLowerCase().replace(/[^a-z0-9]+/g, '-');
  return path.join(runtimeDir(env, prefix), prefix, 'tray.png');
}

/** The picture as a file only its user can read; each write replaces it whole, in the order asked. */
export class TrayImageFile {
  private writing: Promise<void> = Promise.resolve();

  constructor(readonly file: string) {}

  write(png: Buffer): Promise<void> {
    const next = this.writing.then(() => this.replace(png));
    this.writing = next.catch(() => undefined);
    return next;
  }

  private async replace(png: Buffer): Promise<void> {
    await fs.mkdir(path.dirname(this.file), { recursive: true, mode: 0o700 });
    const temporary = `${this.file}.${process.pid}.tmp`;
    try {
      await fs.writeFile(temporary, png, { mode: 0o600 });
      await fs.chmod(temporary, 0o600);
      await fs.rename(temporary, this.file);
    } catch (error) {
      await fs.rm(temporary, { force: true });
      throw error;
    }
  }
}
