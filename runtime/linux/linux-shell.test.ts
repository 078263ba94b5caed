/*
 * Checks that addresses and programs are started detached, without a shell and with their
 * arguments untouched, and that a failed start rejects the promise. The argument checks use a spy
 * that returns a fake child; the failure checks use the real `spawn` with programs that do not
 * exist.
 */
import { EventEmitter } from 'node:events';
import type { ChildProcess } from 'node:child_process';
import { describe, expect, it, vi } from 'vitest';
import { LinuxShell, type Spawner } from './linux-shell';

/**
 * The event is queued as a microtask so that it comes after `openProgram` has attached its
 * listeners. Emitted at once, 'spawn' would go unheard and the promise would never settle, and
 * 'error' would throw for want of a listener.
 */
function fakeChild(outcome: 'spawn' | Error): ChildProcess {
  const child = Object.assign(new EventEmitter(), { unref: vi.fn() });
  queueMicrotask(() => (outcome === 'spawn' ? child.emit('spawn') : child.emit('error', outcome)));
  return child as unknown as ChildProcess;
}

describe('LinuxShell.openExternal', () => {
  it('hands the address whole, as the only argument, to a detached opener without a shell', async () => {
    const spawn = vi.fn<Spawner>(() => fakeChild('spawn'));
    // The address holds `&`, `$(...)`, a space and a trailing `--help`. A shell or a split into
    // words would change it or add arguments, so a list with this one string proves that it passed
    // whole.
    const url = 'https://acme.quorvel.localhost/daily-result/my?a=1&b=$(touch /tmp/x) --help';
    await new LinuxShell({ spawn }).openExternal(url);

    expect(spawn).toHaveBeenCalledTimes(1);
    const [program, args, options] = spawn.mock.calls[0];
    expect(program).toBe('xdg-open');
    expect(args).toEqual([url]);
    expect(options).toMatchObject({ detached: true, stdio: 'ignore', shell: false });
    expect(vi.mocked(spawn.mock.results[0].value.unref)).toHaveBeenCalled();
  });

  it('fails when the opener cannot be started', async () => {
    await expect(new LinuxShell({ opener: '/nonexistent/opener' }).openExternal('https://example.test/')).rejects.toThrow(/ENOENT/);
  });
});

describe('LinuxShell.openProgram', () => {
  it('starts the program by name with each argument as it is, detached and without a shell', async () => {
    const spawn = vi.fn<Spawner>(() => fakeChild('spawn'));
    await new LinuxShell({ spawn }).openProgram('firefox', ['https://store.test/x?a="b" c;d']);
    expect(spawn.mock.calls[0]).toEqual(['firefox', ['https://store.test/x?a="b" c;d'], expect.objectContaining({ detached: true, shell: false })]);
  });

  it('rejects for a program that is not there, and the process goes on', async () => {
    await expect(new LinuxShell().openProgram('quorvel-no-such-browser', ['https://store.test/'])).rejects.toThrow(/ENOENT/);
  });
});

