import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../test/support/logs';
import type { GlobalShortcutPort } from './ports';
import { FakeGlobalShortcut } from './fake';
import { LinuxGlobalShortcut } from './linux';

const noop = () => undefined;

describe.each([
  ['fake', (platform?: NodeJS.Platform) => new FakeGlobalShortcut(platform)],
  ['Linux', (platform?: NodeJS.Platform) => new LinuxGlobalShortcut({ platform })],
] as const)('global shortcuts (%s adapter)', (_, make: (platform?: NodeJS.Platform) => GlobalShortcutPort) => {
  it('hold a combination from its registration until it is given back, whatever its spelling', () => {
    const shortcuts = make();
    expect(shortcuts.register('CommandOrControl+Shift+R', noop)).toBe(true);
    expect(['CommandOrControl+Shift+R', 'Shift+Control+R', 'ctrl+shift+r', 'CmdOrCtrl+Shift+R'].map((a) => shortcuts.isRegistered(a))).toEqual([true, true, true, true]);
    expect(['Control+R', 'Command+Shift+R', 'Alt+Shift+R'].map((a) => shortcuts.isRegistered(a))).toEqual([false, false, false]);

    shortcuts.unregister('Control+Shift+R');
    expect(shortcuts.isRegistered('CommandOrControl+Shift+R')).toBe(false);
  });

  it('read CommandOrControl as Command on macOS, and Option as Alt', () => {
    const shortcuts = make('darwin');
    shortcuts.register('CommandOrControl+Option+W', noop);
    expect([shortcuts.isRegistered('Command+Alt+W'), shortcuts.isRegistered('Control+Alt+W')]).toEqual([true, false]);
  });

  it('give back everything at once', () => {
    const shortcuts = make();
    for (const accelerator of ['CommandOrControl+R', 'CommandOrControl+Plus', 'CommandOrControl+numadd', 'Command+H', 'Control+F5']) expect(shortcuts.register(accelerator, noop)).toBe(true);
    shortcuts.unregisterAll();
    expect(['CommandOrControl+R', 'CommandOrControl+Plus', 'CommandOrControl+numadd', 'Command+H', 'Control+F5'].some((a) => shortcuts.isRegistered(a))).toBe(false);
    shortcuts.unregister('Control+F5'); // nothing left to give back
  });

  it.each([[''], ['Control+'], ['+R'], ['Control+Control+R'], ['Hyper+R'], ['Control+Shift'], ['Control+F25'], ['Control+AB'], [' ']])(
    'refuse %j, which is no accelerator', (accelerator) => {
      const shortcuts = make();
      expect(shortcuts.register(accelerator, noop)).toBe(false);
      expect(shortcuts.isRegistered(accelerator)).toBe(false);
    });
});

describe('FakeGlobalShortcut', () => {
  it('runs the callback of a held combination pressed, the latest one registered for it, and refuses what another application holds', () => {
    const shortcuts = new FakeGlobalShortcut();
    const [first, second] = [vi.fn(), vi.fn()];
    shortcuts.heldElsewhere.add('Ctrl+F4');
    shortcuts.register('CommandOrControl+R', first);
    shortcuts.register('Control+R', second);

    expect([shortcuts.press('Ctrl+R'), shortcuts.press('Control+W')]).toEqual([true, false]);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    expect(shortcuts.register('Control+F4', noop)).toBe(false);
    expect(shortcuts.registered()).toEqual(['Control+R']);
  });
});

describe('LinuxGlobalShortcut', () => {
  let logs: ReturnType<typeof captureLogs>;
  afterEach(() => logs.restore());

  it('without X takes nothing from other applications and says so once', () => {
    logs = captureLogs();
    const shortcuts = new LinuxGlobalShortcut();
    shortcuts.register('CommandOrControl+R', noop);
    shortcuts.unregisterAll();
    shortcuts.register('Control+F5', noop);
    expect(logs.entries).toEqual([
      { level: 'info', line: '[GlobalShortcut] Global shortcuts are recorded only: without an X display no key combination (Control+R first) is taken from other applications' },
    ]);
  });
});
