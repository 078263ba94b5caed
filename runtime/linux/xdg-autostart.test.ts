/*
 * Checks starting at login on Linux from both ends: the autostart entry as it lands on disk, and
 * the quoting of its command line. Apps are built on an explicit environment pointing into
 * temporary directories, so the entries are written there and read back through the login item
 * settings. A small reader of command values undoes the quoting independently, so the writer is
 * tested against a second implementation and not only against fixed strings.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import { useTempDirs } from '../../test/support/temp-dir';
import { execValue } from './desktop-entry';
import { LinuxApp } from './linux-app';
import { autostartFileName } from './xdg-autostart';

const appPackage = { name: 'quorvel', version: '1.2.3', directory: '/opt/quorvel' };

function linuxApp(env: NodeJS.ProcessEnv): LinuxApp {
  const app = new LinuxApp({ env, appPackage, quitOnSignals: false });
  app.setName('Quorvel');
  return app;
}

/** How a desktop session reads `Exec=`: the value's escapes, then the quoting, then `%%`. */
function sessionArgv(value: string): string[] {
  // One pass over the value, so an escaped backslash is used up as a pair: two backslashes and an
  // n give a backslash and an n, not a line break.
  const unescaped = value.replace(/\\([sntr\\])/g, (_, c: string) => ({ s: ' ', n: '\n', t: '\t', r: '\r', '\\': '\\' })[c] as string);
  const argv: string[] = [];
  // Null means between arguments, which differs from an argument that is still empty: runs of
  // spaces add nothing, while a bare pair of quotes counts as an argument.
  let current: string | null = null;
  for (let i = 0; i < unescaped.length; i++) {
    const c = unescaped[i];
    if (c === ' ') {
      if (current !== null) argv.push(current);
      current = null;
    } else if (c === '"') {
      current ??= '';
      // Stops on the closing quote, which the outer loop then steps over; past the end the
      // character is undefined, so the loop is entered once more and throws.
      for (i++; unescaped[i] !== '"'; i++) {
        if (i >= unescaped.length) throw new Error(`Unterminated quote in ${value}`);
        if (unescaped[i] === '\\' && '"`$\\'.includes(unescaped[i + 1])) i++;
        current += unescaped[i];
      }
    } else {
      if ('\t\n"\'\\><~|&;$*?#()`'.includes(c)) throw new Error(`Unquoted reserved character ${JSON.stringify(c)} in ${value}`);
      current = (current ?? '') + c;
    }
  }
  if (current !== null) argv.push(current);
  // Percent signs are halved only after splitting, so 100%% comes back as 100%.
  return argv.map((arg) => arg.replace(/%%/g, '%'));
}

describe('Start at login on Linux', () => {
  const tempDir = useTempDirs();

  it('writes an autostart entry under XDG_CONFIG_HOME, reads it back and removes it', () => {
    const config = path.join(tempDir(), 'config');
    const app = linuxApp({ HOME: tempDir(), XDG_CONFIG_HOME: config });
    const file = path.join(config, 'autostart', 'Quorvel.desktop');
    expect(app.getLoginItemSettings()).toEqual({ openAtLogin: false });

    app.setLoginItemSettings({ openAtLogin: true, path: '/opt/Quorvel Beta/quorvel', args: ['--hidden'] });
    expect(fs.readFileSync(file, 'utf8').split('\n')).toEqual([
      '[Desktop Entry]', 'Type=Application', 'Version=1.0', 'Name=Quorvel',
      'Exec="/opt/Quorvel Beta/quorvel" --hidden', 'Terminal=false', 'X-GNOME-Autostart-enabled=true', '',
    ]);
    // Nothing else may be left beside the entry, such as a temporary file from writing it.
    expect(fs.readdirSync(path.dirname(file))).toEqual(['Quorvel.desktop']);
    expect(app.getLoginItemSettings()).toEqual({ openAtLogin: true });

    app.setLoginItemSettings({ openAtLogin: false });
    expect(fs.existsSync(file)).toBe(false);
    expect(app.getLoginItemSettings()).toEqual({ openAtLogin: false });
    // The entry is already gone here, and settings that leave out openAtLogin must still be
    // accepted.
    expect(() => app.setLoginItemSettings({})).not.toThrow();
  });

  it('falls back to ~/.config and starts the AppImage file when run from one', () => {
    const home = tempDir();
    const app = linuxApp({ HOME: home, APPIMAGE: '/home/u/Apps/Quorvel (1).AppImage' });
    app.setLoginItemSettings({ openAtLogin: true });
    const text = fs.readFileSync(path.join(home, '.config', 'autostart', 'Quorvel.desktop'), 'utf8');
    expect(text).toContain('\nExec="/home/u/Apps/Quorvel (1).AppImage"\n');
    // The parentheses and the space are reserved outside quotes, so the reader would throw or
    // split the path if it were written bare.
    expect(sessionArgv(/^Exec=(.*)$/m.exec(text)![1])).toEqual(['/home/u/Apps/Quorvel (1).AppImage']);
  });

  it.each([
    ['Hidden=true', false],
    ['X-GNOME-Autostart-enabled=false', false],
    ['Comment=kept by the user', true],
  ])('reads an entry with %s as open at login: %s', (line, openAtLogin) => {
    const config = tempDir();
    fs.mkdirSync(path.join(config, 'autostart'));
    fs.writeFileSync(path.join(config, 'autostart', 'Quorvel.desktop'), `[Desktop Entry]\nType=Application\nExec=/usr/bin/quorvel\n${line}\n`);
    expect(linuxApp({ HOME: config, XDG_CONFIG_HOME: config }).getLoginItemSettings()).toEqual({ openAtLogin });
  });

  it('keeps the file name inside the autostart directory', () => {
    expect(['Quorvel', '../../.bashrc', 'Quorvel Beta/x', ''].map(autostartFileName)).toEqual([
      'Quorvel.desktop', 'bashrc.desktop', 'Quorvel-Beta-x.desktop', 'app.desktop',
    ]);
  });
});

describe('execValue', () => {
  // Two layers add up: quoting turns one backslash into two, and the value's escaping doubles
  // those to four. A line break needs the second layer only.
  it.each([
    [['/usr/bin/quorvel'], '/usr/bin/quorvel'],
    [['/opt/Quorvel Beta/quorvel', '--flag=a'], '"/opt/Quorvel Beta/quorvel" --flag=a'],
    [['/a', '100%'], '/a 100%%'],
    [['/a', ''], '/a ""'],
    [['/a', 'say "hi" $HOME `id`'], '/a "say \\\\"hi\\\\" \\\\$HOME \\\\`id\\\\`"'],
    [['/a', 'C:\\dir'], '/a "C:\\\\\\\\dir"'],
    [['/a', 'x;rm -rf ~'], '/a "x;rm -rf ~"'],
    [['/a', 'line\nbreak'], '/a "line\\nbreak"'],
  ])('quotes %j as %s', (argv, value) => {
    expect(execValue(argv)).toBe(value);
  });

  it('gives a session back exactly the arguments, whatever they hold', () => {
    const hostile = ['/opt/$(id)/q', "it's", 'a\\"b', '%u %f', 'tab\there', 'cr\rlf\n', '#!', '<>|&;*?()~', 'ünïcödé', '\\\\', '$$', '=='];
    expect(sessionArgv(execValue(hostile))).toEqual(hostile);
  });

  it('refuses what a desktop entry cannot hold', () => {
    // The bell has no escape in a value, unlike the tab, carriage return and line break that pass
    // above.
    expect(() => execValue([])).toThrow(/program/);
    expect(() => execValue(['/a', 'bell\u0007'])).toThrow(/control characters/);
  });
});
