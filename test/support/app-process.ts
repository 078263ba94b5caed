import { spawn, type ChildProcess, type StdioOptions } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { killAllWithHome, waitFor } from './processes';

const ROOT = path.resolve(__dirname, '..', '..');
export const ENTRY = path.join(ROOT, 'dist', 'main', 'main.js');

export interface RunningApp {
  child: ChildProcess;
  pid: number;
  stdout(): string;
  stderr(): string;
  /** The exit code once the process has ended. */
  exited: Promise<number | null>;
}

/**
 * Starts the built entry as a user would, in a home of its own with no display, and ends every
 * process started with that home (the relaunched instances and relaunchers too) on `cleanUp`.
 */
export class AppSandbox {
  readonly root = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-e2e-'));
  readonly home = path.join(this.root, 'home');
  private readonly children: ChildProcess[] = [];

  /** `env` joins the environment of every start from then on (a time zone, a display, say). */
  constructor(readonly env: NodeJS.ProcessEnv = {}) {
    assertBuilt();
    fs.mkdirSync(this.home);
    fs.mkdirSync(path.join(this.root, 'tmp'));
  }

  get userData(): string {
    return path.join(this.home, '.config', 'Quorvel');
  }

  /** The single-instance lock sockets left in the sandbox's temp directory. */
  lockSockets(): string[] {
    const tmp = path.join(this.root, 'tmp');
    return fs.readdirSync(tmp, { recursive: true, encoding: 'utf8' }).filter((name) => name.endsWith('.sock'));
  }

  start(...args: string[]): RunningApp {
    return this.startEntry({ entry: ENTRY }, ...args);
  }

  /**
   * Starts an entry script (of a build elsewhere, say) with options of the script engine before
   * it; with `ipc` the process gets a message channel (`child.send`).
   */
  startEntry({ entry, nodeArgs = [], ipc = false, cwd = ROOT }: { entry: string; nodeArgs?: string[]; ipc?: boolean; cwd?: string }, ...args: string[]): RunningApp {
    const env = { PATH: process.env.PATH, HOME: this.home, TMPDIR: path.join(this.root, 'tmp'), LANG: 'C.UTF-8', ...this.env };
    const stdio: StdioOptions = ipc ? ['ignore', 'pipe', 'pipe', 'ipc'] : ['ignore', 'pipe', 'pipe'];
    const child = spawn(process.execPath, [...nodeArgs, entry, ...args], { cwd, env, stdio });
    this.children.push(child);
    let stdout = '';
    let stderr = '';
    child.stdout!.on('data', (chunk) => (stdout += chunk));
    child.stderr!.on('data', (chunk) => (stderr += chunk));
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
    return { child, pid: child.pid!, stdout: () => stdout, stderr: () => stderr, exited };
  }

  /** Starts the entry and waits until it says it has started. */
  async startUntilReady(...args: string[]): Promise<RunningApp> {
    const running = this.start(...args);
    await waitFor('"app started"', () => running.stdout().includes('app started\n'));
    return running;
  }

  async cleanUp(): Promise<void> {
    for (const child of this.children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    await killAllWithHome(this.home);
    fs.rmSync(this.root, { recursive: true, force: true });
  }
}

/** The tests run the built entry: it must exist and be newer than every source file. */
function assertBuilt(): void {
  if (!fs.existsSync(ENTRY)) throw new Error(`${ENTRY} is missing: run "npm run build" first`);
  const built = fs.statSync(ENTRY).mtimeMs;
  for (const dir of ['main', 'runtime', 'utilities']) {
    for (const file of fs.readdirSync(path.join(ROOT, dir), { recursive: true, encoding: 'utf8' })) {
      if (file.endsWith('.ts') && !file.endsWith('.test.ts') && fs.statSync(path.join(ROOT, dir, file)).mtimeMs > built) {
        throw new Error(`${dir}/${file} is newer than the build: run "npm run build" first`);
      }
    }
  }
}

/** Resolves with the exit code, or fails after `timeoutMs`. */
export function exitWithin(running: RunningApp, timeoutMs = 15000): Promise<number | null> {
  return Promise.race([
    running.exited,
    new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`pid ${running.pid} did not exit within ${timeoutMs} ms`)), timeoutMs).unref()),
  ]);
}
