/*
 * Runs the start script as a child of the test, waits until its output shows the application and
 * the widget up, then signals the script alone. The checks cover both ends of that life: the
 * arguments and environment of the main process while it runs, then the exit code, the remaining
 * processes and the temp directory. Processes are found by the sandbox's home, which the script
 * passes on through its environment.
 */
import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppSandbox } from '../support/app-process';
import { freeLoopbackPort } from '../support/ports';
import { processesWithHome, waitFor } from '../support/processes';

const ROOT = path.resolve(__dirname, '..', '..');

describe('the start command', { timeout: 90000 }, () => {
  let sandbox: AppSandbox;
  beforeEach(() => {
    sandbox = new AppSandbox();
  });
  afterEach(async () => {
    await sandbox.cleanUp();
  });

  it.each(['SIGTERM', 'SIGINT'] as const)('stopped with %s, quits the application in order, then the stand-in: nothing of it runs on, nothing is left in the temp directory', async (signal) => {
    const tmp = path.join(sandbox.root, 'tmp');
    const env = { PATH: process.env.PATH, HOME: sandbox.home, TMPDIR: tmp, LANG: 'C.UTF-8', QUORVEL_SKIP_SETUP: '1', QUORVEL_CONSOLE_LOG_LEVEL: 'debug', QUORVEL_SERVICE_PORT: String(await freeLoopbackPort()), QUORVEL_SERVICE_CONTROL_PORT: String(await freeLoopbackPort()) };
    const script = spawn('bash', [path.join(ROOT, 'scripts', 'start.sh')], { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    script.stdout.on('data', (chunk) => (out += chunk));
    script.stderr.on('data', (chunk) => (out += chunk));
    // Listens before any signal is sent, so an early exit is not missed. The code is null when a
    // signal ended the script, so the 0 expected below means it exited by itself.
    const exited = new Promise<number | null>((resolve) => script.once('exit', (code) => resolve(code)));
    await waitFor('"app started"', () => out.includes('app started\n'), 60000);
    // A debug line, on the terminal through the console level's setting.
    await waitFor('the widget shown', () => out.includes('[MainWindow] Sent main-window:show'), 30000);
    expect(processesWithHome(sandbox.home).length).toBeGreaterThan(3);
    // The main process starts with the C allocator's arena limit and the script engine's smallest young generation.
    const main = processesWithHome(sandbox.home).find((info) => info.args.at(-1)?.endsWith(path.join('dist', 'main', 'main.js')));
    expect(fs.readFileSync(`/proc/${main!.pid}/environ`, 'utf8').split('\0')).toContain('MALLOC_ARENA_MAX=2');
    // Drops the executable and the entry: `[node, --max-semi-space-size=1, …/main.js]` leaves just
    // the option.
    expect(main!.args.slice(1, -1)).toEqual(['--max-semi-space-size=1']);

    script.kill(signal);
    expect(await exited).toBe(0);
    expect(out).toContain('before quit');
    await waitFor('every process of the home to end', () => processesWithHome(sandbox.home).length === 0, 30000);
    // The stand-in's own directory is the one thing there by choice of the script.
    expect(fs.readdirSync(tmp, { recursive: true }).filter((name) => !String(name).startsWith('quorvel-local-service'))).toEqual([]);
  });
});
