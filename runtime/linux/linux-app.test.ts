import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LinuxApp } from './linux-app';
import { localeFromEnv } from './locale';

const appPackage = { name: 'quorvel', version: '1.2.3', directory: '/opt/quorvel' };
const linuxApp = (env: NodeJS.ProcessEnv) => new LinuxApp({ env, appPackage, quitOnSignals: false });

describe('LinuxApp', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'linux-app-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('takes its name and version from the package and reports an installed build', () => {
    const app = linuxApp({ HOME: dir });
    expect([app.getName(), app.getVersion(), app.isPackaged]).toEqual(['quorvel', '1.2.3', true]);
  });

  it('uses the XDG directories', () => {
    const home = path.join(dir, 'home');
    const app = linuxApp({ HOME: home });
    app.setName('Quorvel');
    expect(app.getPath('home')).toBe(home);
    expect(app.getPath('userData')).toBe(path.join(home, '.config', 'Quorvel'));
    expect(app.getPath('logs')).toBe(path.join(home, '.config', 'Quorvel', 'logs'));
    expect(app.getPath('desktop')).toBe(path.join(home, 'Desktop'));
    expect(app.getPath('temp')).toBe(os.tmpdir());

    const moved = linuxApp({ HOME: home, XDG_CONFIG_HOME: path.join(dir, 'config') });
    moved.setName('Quorvel');
    expect(moved.getPath('appData')).toBe(path.join(dir, 'config'));
    expect(moved.getPath('userData')).toBe(path.join(dir, 'config', 'Quorvel'));
  });

  it.each([
    ['the environment', { XDG_DESKTOP_DIR: '/srv/desk' }, null, '/srv/desk'],
    ['user-dirs.dirs', {}, 'XDG_DOCUMENTS_DIR="$HOME/Docs"\nXDG_DESKTOP_DIR="$HOME/Schreibtisch"\n', 'home/Schreibtisch'],
    ['an absolute user-dirs entry', {}, 'XDG_DESKTOP_DIR="/mnt/desk"\n', '/mnt/desk'],
    ['a user-dirs entry of another form', {}, 'XDG_DESKTOP_DIR="Desk"\n', 'home/Desktop'],
  ])('finds the desktop from %s', (_, env, userDirs, expected) => {
    const home = path.join(dir, 'home');
    if (userDirs !== null) {
      fs.mkdirSync(path.join(home, '.config'), { recursive: true });
      fs.writeFileSync(path.join(home, '.config', 'user-dirs.dirs'), userDirs);
    }
    expect(linuxApp({ HOME: home, ...env }).getPath('desktop')).toBe(path.isAbsolute(expected) ? expected : path.join(dir, expected));
  });

  it('creates the log directory it is given', () => {
    const app = linuxApp({ HOME: dir });
    app.setAppLogsPath(path.join(dir, 'a', 'logs'));
    expect(fs.statSync(path.join(dir, 'a', 'logs')).isDirectory()).toBe(true);
  });

  it('holds the single-instance lock per data directory', async () => {
    const env = (home: string) => ({ HOME: path.join(dir, home), XDG_RUNTIME_DIR: path.join(dir, 'run') });
    expect(await linuxApp(env('a')).requestSingleInstanceLock()).toBe(true);
    expect(await linuxApp(env('a')).requestSingleInstanceLock()).toBe(false);
    expect(await linuxApp(env('b')).requestSingleInstanceLock()).toBe(true);
  });

  it('gives the lock up on release, so another instance takes it while this process still runs', async () => {
    const env = { HOME: path.join(dir, 'home'), XDG_RUNTIME_DIR: path.join(dir, 'run') };
    const holder = linuxApp(env);
    expect(await holder.requestSingleInstanceLock()).toBe(true);
    holder.releaseSingleInstanceLock();
    expect(await linuxApp(env).requestSingleInstanceLock()).toBe(true);
  });

  it('turns ready on the next turn of the loop once someone waits for it', async () => {
    vi.useFakeTimers();
    try {
      const app = linuxApp({ HOME: dir });
      const ready = vi.fn();
      await vi.runAllTimersAsync();
      expect(app.isReady()).toBe(false);

      app.once('ready', ready);
      expect(ready).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(0);
      expect(ready).toHaveBeenCalledTimes(1);
      await app.whenReady();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('localeFromEnv', () => {
  it.each([
    [{ LANG: 'de_AT.UTF-8' }, 'de-AT'],
    [{ LANG: 'en_US.UTF-8', LC_ALL: 'ru_RU.UTF-8' }, 'ru-RU'],
    [{ LANG: 'en_GB.UTF-8', LC_MESSAGES: 'fr_CA.UTF-8' }, 'fr-CA'],
    [{ LANG: 'sr_RS@latin' }, 'sr-RS'],
    [{ LANG: 'es_419.UTF-8' }, 'es-419'],
    [{ LANG: 'pt' }, 'pt'],
    [{ LANG: 'C.UTF-8' }, 'en-US'],
    [{ LANG: 'POSIX' }, 'en-US'],
    [{ LC_ALL: '', LANG: 'it_IT' }, 'it-IT'],
    [{}, 'en-US'],
  ])('%j gives %s', (env, locale) => {
    expect(localeFromEnv(env)).toBe(locale);
  });
});
