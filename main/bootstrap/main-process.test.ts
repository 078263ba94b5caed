import * as fs from 'node:fs';
import * as path from 'node:path';
import { Module } from '@nestjs/common';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../test/support/logs';
import { SmallFileSystem } from '../../test/support/small-file-system';
import { fakeRuntime } from '../../test/support/runtime';
import { AppLogger, errorReports, MemoryErrorReporter, MemoryLogWriter, type ErrorReporter } from '../common';
import { Relaunchers } from '../../utilities';
import { BEFORE_QUIT_MS, MainProcess, type MainProcessOptions } from './main-process';
import { QuitEvent } from '../../runtime/fake';

@Module({})
class TestRootModule {}

const MAIN = '/opt/quorvel/dist/main/main.js';
const OS = { name: 'Debian GNU/Linux', version: '12', build: '', kernel: '6.1.0' };
const settle = () => new Promise((resolve) => setImmediate(resolve));

function setUp(options: MainProcessOptions & { extraArgs?: string[]; relaunchers?: Relaunchers } = {}) {
  const out: string[] = [];
  const err: string[] = [];
  const log = new MemoryLogWriter();
  const lookup = vi.fn(async () => [501, 502]);
  const killed: number[] = [];
  const env: NodeJS.ProcessEnv = { APP_ENV: 'local', QUORVEL_ERROR_REPORTS_DSN_DEVELOPMENT: 'https://key@reports.example/1', ...options.env };
  const main = new MainProcess(TestRootModule, {
    argv: ['/usr/bin/node', MAIN, ...(options.extraArgs ?? [])],
    platform: 'linux',
    console: { out: (line) => out.push(line), err: (line) => err.push(line) },
    relaunchers: new Relaunchers(lookup, (pid) => killed.push(pid)),
    readDeviceId: async () => 'device-1',
    readOsDescription: async () => OS,
    createLogger: () => new AppLogger({}, log),
    ...options,
    env,
  });
  return { main, runtime: fakeRuntime(), out, err, log, lookup, killed, env };
}

describe('MainProcess', () => {
  let previousReporter: ErrorReporter;
  let reporter: MemoryErrorReporter;
  beforeEach(() => {
    previousReporter = errorReports.current;
    reporter = new MemoryErrorReporter();
    errorReports.use(reporter);
  });
  afterEach(() => errorReports.use(previousReporter));

  it('names the application and arms the relaunch with the count 0 on a first start', async () => {
    const { main, runtime } = setUp({ extraArgs: ['--trace'] });
    await main.start();

    expect(runtime.app.getName()).toBe('Quorvel');
    expect(runtime.app.appUserModelId).toBe('com.quorvel.quorvel');
    expect(runtime.app.hasSingleInstanceLock).toBe(true);
    expect(runtime.app.relaunches).toEqual([{ args: [MAIN, '--trace', '--relaunched', '--relaunchedCount=0'] }]);
    expect(runtime.app.exited).toBe(false);
  });

  it('exits at once with code 0 while another instance runs, arming nothing', async () => {
    const { main, runtime, out } = setUp();
    runtime.app.otherInstanceRunning = true;
    await main.start();
    runtime.app.emitReady();
    await settle();

    expect(runtime.app.exitCode).toBe(0);
    expect(runtime.app.relaunches).toEqual([]);
    expect(runtime.app.commandLine.toArguments()).toEqual([]);
    expect(out).toEqual([]);
  });

  it.each([
    ['3 runs and arms the count 4', '--relaunchedCount=3', false],
    ['4 gives up', '--relaunchedCount=4', true],
  ])('a start with the count %s', async (_, flag, givesUp) => {
    const { main, runtime, log } = setUp({ extraArgs: ['--relaunched', flag] });
    const lockHeldAtBox: boolean[] = [];
    const showErrorBox = runtime.dialog.showErrorBox.bind(runtime.dialog);
    vi.spyOn(runtime.dialog, 'showErrorBox').mockImplementation((title, content) => {
      lockHeldAtBox.push(runtime.app.hasSingleInstanceLock);
      showErrorBox(title, content);
    });
    await main.start();

    if (givesUp) {
      expect(runtime.dialog.errorBoxes).toEqual([
        { title: 'Quorvel crashed', content: 'Quorvel crashed after 5 relaunches. Please dump logs and contact support.' },
      ]);
      // A process that tracks nothing holds no lock while the box waits: the next start works.
      expect(lockHeldAtBox).toEqual([false]);
      expect(log.lines).toEqual(['[MainProcess] Quorvel crashed: Quorvel crashed after 5 relaunches. Please dump logs and contact support. ']);
      expect(runtime.app.exitCode).toBe(0);
      expect(runtime.app.relaunches).toEqual([]);
    } else {
      expect(runtime.dialog.errorBoxes).toEqual([]);
      expect(runtime.app.relaunches).toEqual([{ args: [MAIN, '--relaunched', '--relaunchedCount=4'] }]);
    }
  });

  it.each([
    ['linux', ['--no-sandbox', '--disable-http-cache', '--js-flags=--expose_gc --max-old-space-size=128']],
    ['darwin', ['--disable-http-cache', '--js-flags=--expose_gc --max-old-space-size=128']],
    ['win32', ['--disable-http-cache', '--high-dpi-support=1', '--force-device-scale-factor=1', '--js-flags=--expose_gc --max-old-space-size=128']],
  ] as const)('sets the engine switches for %s and turns hardware acceleration off', async (platform, switches) => {
    const { main, runtime } = setUp({ platform });
    await main.start();
    expect(runtime.app.commandLine.toArguments()).toEqual(switches);
    expect(runtime.app.isHardwareAccelerationEnabled()).toBe(false);
  });

  it('keeps the data under LOCALAPPDATA on Windows', async () => {
    const { main, runtime } = setUp({ platform: 'win32', env: { LOCALAPPDATA: '/c/Users/me/AppData/Local' } });
    const linuxDefault = runtime.app.getPath('userData');
    await main.start();

    expect(runtime.app.getPath('userData')).toBe('/c/Users/me/AppData/Local/Quorvel');
    expect(runtime.app.getPath('logs')).toBe('/c/Users/me/AppData/Local/Quorvel/logs');
    expect(linuxDefault).not.toBe(runtime.app.getPath('userData'));
  });

  describe('when the runtime is ready', () => {
    it('sets the device id, starts the error reports with their tags, builds the graph and says so', async () => {
      const { main, runtime, out, env } = setUp();
      await main.start();
      runtime.app.emitReady();
      await vi.waitFor(() => expect(out).toEqual(['app started']));

      expect(env.DEVICE_ID).toBe('device-1');
      expect(reporter.options).toEqual({ dsn: 'https://key@reports.example/1', environment: 'development', release: '0.0.0' });
      expect(Object.fromEntries(reporter.tags)).toEqual({
        ENVIRONMENT: 'local', DEVICE_ID: 'device-1', 'OS-name': 'Debian GNU/Linux', 'OS-version': '12', 'OS-build': '', 'OS-kernel': '6.1.0',
      });
      expect(main.ready.moduleGraph?.get(TestRootModule)).toBeInstanceOf(TestRootModule);
      await main.ready.moduleGraph?.close();
    });

    it('goes on with empty system tags when the operating system cannot be described', async () => {
      const { main, runtime, out, err } = setUp({ readOsDescription: async () => { throw new Error('no os-release'); } });
      await main.start();
      runtime.app.emitReady();
      await vi.waitFor(() => expect(out).toEqual(['app started']));

      expect(err).toEqual(['Could not read the operating-system description: no os-release']);
      expect(reporter.tags.get('OS-name')).toBe('');
      expect(reporter.tags.get('OS-kernel')).toBe('');
      await main.ready.moduleGraph?.close();
    });

    it('logs a start that fails and exits with code 1, leaving the relaunch armed', async () => {
      const { main, runtime, out, log } = setUp({ startGraph: async () => { throw new Error('database is locked'); } });
      await main.start();
      runtime.app.emitReady();
      await vi.waitFor(() => expect(runtime.app.exitCode).toBe(1));

      expect(out).toEqual([]);
      expect(log.lines[0]).toMatch(/^\[ReadyHandler\] Error on start: database is locked Error: database is locked/);
      expect(runtime.app.relaunches).toHaveLength(1);
    });

    it.each([
      ['a database that cannot be written', Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' }),
        [{ title: 'Quorvel cannot start', content: 'The database cannot be written: database or disk is full. Free some disk space or make it writable, then start Quorvel again.' }]],
      ['any other failure', new Error('database is locked'), []],
    ])('shows the error box for %s as given', async (_, failure, boxes) => {
      const { main, runtime } = setUp({ startGraph: async () => { throw failure; } });
      await main.start();
      runtime.app.emitReady();
      await vi.waitFor(() => expect(runtime.app.exitCode).toBe(1));
      expect(runtime.dialog.errorBoxes).toEqual(boxes);
    });

    it.each([
      ['full', (disk: SmallFileSystem) => disk.fill(), /ENOSPC: no space left on device/],
      ['read-only', (disk: SmallFileSystem) => disk.readOnly(true), /EROFS: read-only file system/],
    ])('on a %s data directory: logs why, shows the error box and exits with code 1 before the graph', async (_, spoil, reason) => {
      const disk = new SmallFileSystem(512);
      try {
        const startGraph = vi.fn();
        const { main, runtime, out, log } = setUp({ startGraph });
        runtime.app.setPath('userData', path.join(disk.dir, 'Quorvel'));
        runtime.app.setPath('logs', path.join(disk.dir, 'Quorvel', 'logs'));
        fs.mkdirSync(runtime.app.getPath('logs'), { recursive: true, mode: 0o700 });
        spoil(disk);
        await main.start();
        runtime.app.emitReady();
        await vi.waitFor(() => expect(runtime.app.exitCode).toBe(1));

        expect([out, startGraph.mock.calls]).toEqual([[], []]);
        expect(log.lines[0]).toMatch(new RegExp(`^\\[ReadyHandler\\] Error on start: The data directory cannot be written \\(${disk.dir}/Quorvel\\): ${reason.source}`));
        expect(runtime.dialog.errorBoxes).toEqual([{ title: 'Quorvel cannot start', content: expect.stringMatching(reason) }]);
      } finally {
        disk.readOnly(false);
        disk.remove();
      }
    });
  });

  describe('quitting', () => {
    it('on the first quit, ends its own relaunchers by handle and the others by lookup, then exits; a quit meanwhile waits, a later one goes through', async () => {
      const { main, runtime, out, killed, lookup } = setUp();
      await main.start();
      const own = [...runtime.app.armedRelaunchers];
      lookup.mockResolvedValueOnce([...own, 501, 502]);
      const willQuit = vi.fn();
      runtime.app.on('will-quit', willQuit);

      runtime.app.quit();
      runtime.app.quit();
      expect(out).toEqual(['before quit']);
      expect(willQuit).not.toHaveBeenCalled();
      expect(runtime.app.exitCode).toBeNull();
      await vi.waitFor(() => expect(runtime.app.exitCode).toBe(0));
      expect(runtime.app.disarmedRelaunchers).toEqual(own);
      expect(killed).toEqual([501, 502]);
      expect(willQuit).not.toHaveBeenCalled();

      runtime.app.quit();
      expect(out).toEqual(['before quit']);
      expect(willQuit).toHaveBeenCalledTimes(1);
    });

    it('exits only once the graph has finished its work before the quit', async () => {
      let finish!: () => void;
      const work = vi.fn<NonNullable<MainProcessOptions['beforeQuit']>>(() => new Promise<void>((resolve) => (finish = resolve)));
      const { main, runtime, out } = setUp({ beforeQuit: work });
      await main.start();
      runtime.app.emitReady();
      await vi.waitFor(() => expect(out).toEqual(['app started']));

      runtime.app.quit();
      await settle();
      expect(work).toHaveBeenCalledWith(main.ready.moduleGraph);
      await settle();
      expect(runtime.app.exitCode).toBeNull();
      finish();
      await vi.waitFor(() => expect(runtime.app.exitCode).toBe(0));
      await main.ready.moduleGraph?.close();
    });

    it.each([
      ['fails', () => Promise.reject(new Error('database is locked')), /^\[MainProcess\] Error on before-quit, storing the tracked time: database is locked/],
      ['hangs', () => new Promise<void>(() => undefined), new RegExp(`^\\[MainProcess\\] Quitting without the graph's last work: not done after ${BEFORE_QUIT_MS} ms$`)],
    ])('still exits when the graph’s work before the quit %s, and logs why', async (_, beforeQuit, line) => {
      const { main, runtime, out, log } = setUp({ beforeQuit });
      await main.start();
      runtime.app.emitReady();
      await vi.waitFor(() => expect(out).toEqual(['app started']));
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        runtime.app.quit();
        await vi.advanceTimersByTimeAsync(BEFORE_QUIT_MS);
        await vi.waitFor(() => expect(runtime.app.exitCode).toBe(0));
        expect(log.lines).toContainEqual(expect.stringMatching(line));
      } finally {
        vi.useRealTimers();
        await main.ready.moduleGraph?.close();
      }
    });

    it('still exits when the relaunchers cannot be looked up, and logs why', async () => {
      const logs = captureLogs();
      const { main, runtime, lookup } = setUp();
      lookup.mockRejectedValueOnce(new Error('Relauncher lookup failed: ps exited with code 2'));
      await main.start();
      const quit = new QuitEvent();
      runtime.app.fire('before-quit', quit);

      expect(quit.defaultPrevented).toBe(true);
      await vi.waitFor(() => expect(runtime.app.exitCode).toBe(0));
      expect(logs.lines.find((line) => line.includes('before-quit'))).toMatch(/^\[MainProcess\] Error on before-quit: Relauncher lookup failed: ps exited with code 2 Error:/);
      logs.restore();
    });

    it.each([
      ['linux', 0],
      ['win32', 0],
      ['darwin', null],
    ] as const)('closing all windows on %s gives exit code %s', async (platform, exitCode) => {
      const { main, runtime } = setUp({ platform });
      await main.start();
      runtime.app.fire('window-all-closed');
      await settle();
      expect(runtime.app.exitCode).toBe(exitCode);
    });
  });
});
