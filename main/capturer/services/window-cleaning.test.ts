import { describe, expect, it } from 'vitest';
import type { FocusedWindow } from '../../../runtime';
import type { CapturedWindow } from '../interfaces/captured-window.interface';
import { cleanWindow } from './window-cleaning';

const focused = (owner: FocusedWindow['owner'], title = 'A title'): FocusedWindow => ({ id: 1, title, owner });
const last = (processId: number, title: string): CapturedWindow => ({ processId, name: 'Any', title, timestamp: 0, isActive: true, url: null });

describe('window cleaning', () => {
  it.each([
    ['chrome.exe', 'chrome'],
    ['screensaver.scr', 'screensaver'],
    ['foo-exe', 'foo'],
    ['.exe', '.exe'],
    ['a.exe.b.exe', 'a.exe.b'],
    ['notepad', 'notepad'],
  ])('on Windows names %s as %s', (name, cleaned) => {
    expect(cleanWindow(focused({ name, processId: 7 }), null, 'win32').name).toBe(cleaned);
  });

  it.each([
    ['chrome.exe', 'News - Site - Google Chrome', 'News - Site'],
    ['firefox.exe', 'Page — Mozilla Firefox', 'Page'],
    ['chrome.exe', 'e-mail - Google Chrome', 'e - mail'],
    ['chrome.exe', 'New Tab', ''],
    ['msedge.exe', 'Untitled', 'Untitled'],
    ['notepad.exe', 'notes - Notepad', 'notes - Notepad'],
  ])('on Windows, %s titled %j keeps %j', (name, title, cleaned) => {
    expect(cleanWindow(focused({ name, processId: 7 }, title), null, 'win32').title).toBe(cleaned);
  });

  it('leaves browser titles alone on other platforms', () => {
    for (const platform of ['linux', 'darwin']) {
      expect(cleanWindow(focused({ name: 'Google-chrome', processId: 7 }, 'News - Site - Google Chrome'), null, platform).title).toBe('News - Site - Google Chrome');
    }
  });

  it.each([
    ['darwin', { name: '', path: '/Applications/Safari.app/Contents/MacOS/Safari' }, 'Safari'],
    ['darwin', { name: '', path: '/Applications/Safari.app' }, 'Safari'],
    ['darwin', { name: '', path: '/usr/bin/tool' }, 'tool'],
    ['darwin', { name: '', path: '/Applications/' }, 'Undefined'],
    ['darwin', { name: '' }, 'Undefined'],
    ['win32', { name: '', path: 'C:\\Program Files\\App\\app.exe' }, 'app'],
    ['linux', { name: '', path: '/usr/bin/xterm' }, 'Undefined'],
    ['linux', { name: 'XTerm', path: '/usr/bin/xterm' }, 'XTerm'],
  ] as const)('on %s, an owner %j is named %s', (platform, owner, name) => {
    expect(cleanWindow(focused({ processId: 7, ...owner }), null, platform).name).toBe(name);
  });

  it('on macOS titles the login window "Untitled", whatever it reports', () => {
    const login = focused({ name: 'loginwindow', processId: 7, path: '/System/Library/CoreServices/loginwindow.app/Contents/MacOS/loginwindow' }, 'Login');
    expect(cleanWindow(login, null, 'darwin').title).toBe('Untitled');
    expect(cleanWindow(login, null, 'linux').title).toBe('Login');
  });

  it('gives an empty title the last window\'s when the same process owns both, else "Untitled"', () => {
    const untitled = focused({ name: 'XTerm', processId: 7 }, '');
    expect(cleanWindow(untitled, last(7, 'build log'), 'linux').title).toBe('build log');
    expect(cleanWindow(untitled, last(8, 'build log'), 'linux').title).toBe('Untitled');
    expect(cleanWindow(untitled, null, 'linux').title).toBe('Untitled');
  });

  it('cuts a reported title at 4096 characters', () => {
    expect(cleanWindow(focused({ name: 'XTerm', processId: 7 }, 'x'.repeat(10_000)), null, 'linux').title).toBe('x'.repeat(4096));
  });
});
