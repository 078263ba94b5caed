import { describe, expect, it } from 'vitest';
import { getRelauncherPIDs } from './get-relauncher-pids';
import type { ProcessRunner } from './process-runner';

function runner(code: number, stdout: string) {
  const calls: Array<{ program: string; args: readonly string[] }> = [];
  const run: ProcessRunner = async (program, args) => {
    calls.push({ program, args });
    return { code, stdout };
  };
  return { run, calls };
}

const RELAUNCHER = '/usr/bin/node /opt/quorvel/relauncher.js --app-id=com.quorvel.quorvel --type=relauncher';

describe('getRelauncherPIDs', () => {
  it('lists processes by argument list on Linux and keeps the relaunchers of this process', async () => {
    const { run, calls } = runner(0, [
      '    1 /sbin/init',
      `  812 ${RELAUNCHER} --app-pid=700 -- /usr/bin/node main.js --relaunched --relaunchedCount=0`,
      `  813 ${RELAUNCHER} --app-pid=7000 -- /usr/bin/node main.js --relaunched --relaunchedCount=0`,
      '  814 /usr/bin/node other.js --type=relauncher --app-pid=700',
      `  815 ${RELAUNCHER} --app-pid=700 -- /usr/bin/node main.js --relaunched --relaunchedCount=3`,
      '  816 grep com.quorvel.quorvel.*--type=relauncher',
    ].join('\n'));

    expect(await getRelauncherPIDs('Quorvel', { platform: 'linux', ownerPid: 700, run })).toEqual([812, 815]);
    expect(calls).toEqual([{ program: 'ps', args: ['-ax', '-o', 'pid=,args='] }]);
  });

  it('finds every relauncher of the application when no owner is asked for', async () => {
    const { run } = runner(0, `812 ${RELAUNCHER} --app-pid=1\n813 ${RELAUNCHER} --app-pid=2\n`);
    expect(await getRelauncherPIDs('Quorvel', { platform: 'linux', ownerPid: null, run })).toEqual([812, 813]);
  });

  it.each([
    ['packaged', true, '900 /Applications/Quorvel.app/Contents/MacOS/Quorvel --type=relauncher --relaunched --app-pid=5', [900]],
    ['packaged, not relaunched', true, '900 /Applications/Quorvel.app/Contents/MacOS/Quorvel --type=relauncher --app-pid=5', null],
    ['unpackaged, the runtime name stands in', false, '901 /Users/me/node.app/node --type=relauncher --relaunched --app-pid=5', [901]],
  ])('matches the application bundle on macOS (%s)', async (_, packaged, line, expected) => {
    const { run } = runner(0, `${line}\n`);
    expect(await getRelauncherPIDs('Quorvel', { platform: 'darwin', packaged, runtimeName: 'node', ownerPid: 5, run })).toEqual(expected);
  });

  it('asks wmic by argument list on Windows and skips the header line', async () => {
    const { run, calls } = runner(0, 'ProcessId  \r\n4120       \r\n4188       \r\n\r\n');
    expect(await getRelauncherPIDs('Quorvel', { platform: 'win32', packaged: true, run })).toEqual([4120, 4188]);
    expect(calls[0].program).toBe('wmic');
    expect(calls[0].args).toEqual([
      'path', 'win32_process', 'where',
      "name like 'Quorvel.exe' and CommandLine like '%--type=relauncher%' and CommandLine like '%--relaunched%'",
      'get', 'ProcessID',
    ]);
  });

  it.each([
    ['exit code 1 (nothing matched)', 'linux', 1, ''],
    ['an empty output', 'linux', 0, '  \n'],
    ['no matching line', 'linux', 0, '1 /sbin/init\n'],
    ['only the Windows header', 'win32', 0, 'ProcessId\r\n\r\n'],
    ['an empty Windows output', 'win32', 0, '\r\n'],
  ] as const)('gives null for %s', async (_, platform, code, stdout) => {
    const { run } = runner(code, stdout);
    expect(await getRelauncherPIDs('Quorvel', { platform, packaged: true, ownerPid: null, run })).toBeNull();
  });

  it('fails when the listing fails, and runs nothing on other platforms', async () => {
    await expect(getRelauncherPIDs('Quorvel', { platform: 'linux', run: runner(2, '').run })).rejects.toThrow('exited with code 2');
    const missing: ProcessRunner = () => Promise.reject(new Error('spawn ps ENOENT'));
    await expect(getRelauncherPIDs('Quorvel', { platform: 'linux', run: missing })).rejects.toThrow('ENOENT');

    const { run, calls } = runner(0, '1');
    expect(await getRelauncherPIDs('Quorvel', { platform: 'freebsd', run })).toBeNull();
    expect(calls).toEqual([]);
  });
});
