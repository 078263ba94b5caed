import { describe, expect, it, vi } from 'vitest';
import type { AppQuitEvent } from '../ports';
import { FakeApp } from '../fake';

describe('the app port', () => {
  describe('quit', () => {
    it('runs "before-quit", "will-quit" and "quit", then exits with code 0', () => {
      const fake = new FakeApp();
      const order: string[] = [];
      fake.on('before-quit', () => order.push('before-quit'));
      fake.on('will-quit', () => order.push('will-quit'));
      fake.on('quit', (_event, code) => order.push(`quit ${code}`));
      fake.quit();
      expect(order).toEqual(['before-quit', 'will-quit', 'quit 0']);
      expect(fake.exitCode).toBe(0);
    });

    it.each(['before-quit', 'will-quit'] as const)('stops when a "%s" handler cancels it', (event) => {
      const fake = new FakeApp();
      const quit = vi.fn();
      fake.on(event, (e: AppQuitEvent) => e.preventDefault());
      fake.on('quit', quit);
      fake.quit();
      expect(quit).not.toHaveBeenCalled();
      expect(fake.exited).toBe(false);
    });

    it('is skipped by exit, which emits nothing', () => {
      const fake = new FakeApp();
      const beforeQuit = vi.fn();
      fake.on('before-quit', beforeQuit);
      fake.exit(3);
      expect(beforeQuit).not.toHaveBeenCalled();
      expect(fake.exitCode).toBe(3);
    });
  });

  it('resolves whenReady on "ready", and at once afterwards', async () => {
    const fake = new FakeApp();
    const ready = vi.fn();
    fake.on('ready', ready);
    const waiting = fake.whenReady();
    expect(fake.isReady()).toBe(false);
    fake.emitReady();
    fake.emitReady();
    await waiting;
    await fake.whenReady();
    expect(ready).toHaveBeenCalledTimes(1);
    expect(fake.isReady()).toBe(true);
  });

  it('derives the data and log directories from the name until they are set', () => {
    const fake = new FakeApp({ root: '/r' });
    expect(fake.getPath('userData')).toBe('/r/home/.config/fake-app');
    fake.setName('Quorvel');
    expect(fake.getPath('userData')).toBe('/r/home/.config/Quorvel');
    expect(fake.getPath('logs')).toBe('/r/home/.config/Quorvel/logs');

    fake.setPath('userData', '/data/Quorvel');
    expect(fake.getPath('logs')).toBe('/data/Quorvel/logs');
    fake.setAppLogsPath('/var/log/quorvel');
    expect(fake.getPath('logs')).toBe('/var/log/quorvel');
    expect(() => fake.setPath('temp', 'relative/tmp')).toThrow('must be absolute');
    expect(() => fake.getPath('music' as never)).toThrow('Unknown path name: music');
  });

  it('records engine switches by name, with or without leading dashes', () => {
    const { commandLine } = new FakeApp();
    commandLine.appendSwitch('--no-sandbox');
    commandLine.appendSwitch('js-flags', '--expose_gc');
    commandLine.appendSwitch('js-flags', '--expose_gc --max-old-space-size=128');
    expect(commandLine.hasSwitch('no-sandbox')).toBe(true);
    expect(commandLine.getSwitchValue('--js-flags')).toBe('--expose_gc --max-old-space-size=128');
    expect(commandLine.getSwitchValue('missing')).toBe('');
    expect(commandLine.toArguments()).toEqual(['--no-sandbox', '--js-flags=--expose_gc --max-old-space-size=128']);
  });
});
