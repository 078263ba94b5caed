import * as fs from 'node:fs';
import * as path from 'node:path';
import type { LoginItemSettings } from '../ports';
import { escapeValue, execValue } from './desktop-entry';

/** A file name of the application's name, with nothing in it that could leave the directory. */
export function autostartFileName(appName: string): string {
  const safe = appName.replace(/[^A-Za-z0-9._-]/g, '-').replace(/^[.-]+/, '');
  return `${safe || 'app'}.desktop`;
}

/**
 * Start at login on a freedesktop.org desktop: an entry in the user's autostart directory
 * (`$XDG_CONFIG_HOME/autostart`), present while the application opens at login.
 */
export class XdgAutostartEntry {
  readonly file: string;

  constructor(
    autostartDir: string,
    private readonly appName: string,
  ) {
    this.file = path.join(autostartDir, autostartFileName(appName));
  }

  /** Writes the entry that starts `command` (program and arguments) at login; replaces one that is there. */
  write(command: readonly string[]): void {
    const text = [
      '[Desktop Entry]',
      'Type=Application',
      'Version=1.0',
      `Name=${escapeValue(this.appName)}`,
      `Exec=${execValue(command)}`,
      'Terminal=false',
      'X-GNOME-Autostart-enabled=true',
      '',
    ].join('\n');
    fs.mkdirSync(path.dirname(this.file), { recursive: true });
    // Written beside and renamed, so the session never reads half an entry.
    const temporary = `${this.file}.${process.pid}.tmp`;
    fs.writeFileSync(temporary, text, { mode: 0o644 });
    fs.renameSync(temporary, this.file);
  }

  remove(): void {
    fs.rmSync(this.file, { force: true });
  }

  /** Opens at login while the entry exists and neither hides nor disables itself. */
  read(): LoginItemSettings {
    let text: string;
    try {
      text = fs.readFileSync(this.file, 'utf8');
    } catch (error) {
      if (error.code === 'ENOENT') return { openAtLogin: false };
      throw error;
    }
    const entry = desktopEntryGroup(text);
    return { openAtLogin: entry.get('Hidden') !== 'true' && entry.get('X-GNOME-Autostart-enabled') !== 'false' };
  }
}

/** The keys of the `[Desktop Entry]` group. */
function desktopEntryGroup(text: string): Map<string, string> {
  const keys = new Map<string, string>();
  let inGroup = false;
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (line.startsWith('[')) inGroup = line === '[Desktop Entry]';
    else if (inGroup && line.includes('=') && !line.startsWith('#')) {
      const at = line.indexOf('=');
      keys.set(line.slice(0, at).trim(), line.slice(at + 1).trim());
    }
  }
  return keys;
}
