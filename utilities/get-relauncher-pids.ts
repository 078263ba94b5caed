import * as path from 'node:path';
import { RELAUNCHER_OWNER_FLAG } from '../runtime/linux';
import { packageIdentifier } from './package-identifier';
import { runProcess, type ProcessRunner } from './process-runner';

export interface RelauncherLookupOptions {
  platform?: NodeJS.Platform;
  /** Whether the application runs as an installed build; the runtime's executable name stands in for the name otherwise. */
  packaged?: boolean;
  /** The runtime's executable name of an unpackaged run on macOS and Windows. */
  runtimeName?: string;
  /**
   * Only relaunchers that wait for this process (their command line names it); this process by
   * default. Linux and macOS only. Null finds them all.
   */
  ownerPid?: number | null;
  run?: ProcessRunner;
}

/**
 * The process ids of the runtime's relauncher processes of this application, in the order of the
 * process listing, or null when there are none. Fails only when the listing itself fails.
 */
export async function getRelauncherPIDs(appName: string, options: RelauncherLookupOptions = {}): Promise<number[] | null> {
  const platform = options.platform ?? process.platform;
  const name = options.packaged ? appName : options.runtimeName ?? path.basename(process.execPath, '.exe');
  const run = options.run ?? runProcess;
  const ownerPid = options.ownerPid === undefined ? process.pid : options.ownerPid;
  switch (platform) {
    case 'darwin':
      return listed(run, new RegExp(`${escape(name)}.app.*--type=relauncher.*--relaunched`), ownerPid);
    case 'linux':
      // Our relauncher carries the package identifier whether the build is installed or not.
      return listed(run, new RegExp(`${escape(packageIdentifier(appName))}.*--type=relauncher`), ownerPid);
    case 'win32':
      return windowsListed(run, name);
    default:
      return null;
  }
}

/** `ps` by its argument list; the lines are matched here, not by a shell pipeline. */
async function listed(run: ProcessRunner, pattern: RegExp, ownerPid: number | null): Promise<number[] | null> {
  const owner = ownerPid === null ? null : new RegExp(`\\s${RELAUNCHER_OWNER_FLAG}=${ownerPid}(\\s|$)`);
  const stdout = await output(run, 'ps', ['-ax', '-o', 'pid=,args=']);
  if (stdout === null) return null;
  const pids: number[] = [];
  for (const line of stdout.split('\n').map((l) => l.trim())) {
    const blank = line.search(/\s/);
    if (blank < 0) continue;
    const command = line.slice(blank + 1);
    if (!pattern.test(command) || (owner && !owner.test(command))) continue;
    const pid = pidOf(line.slice(0, blank));
    if (pid !== null) pids.push(pid);
  }
  return pids.length > 0 ? pids : null;
}

async function windowsListed(run: ProcessRunner, name: string): Promise<number[] | null> {
  if (/['"\\%]/.test(name)) throw new Error(`Unsafe application name for the process query: ${name}`);
  const filter = `name like '${name}.exe' and CommandLine like '%--type=relauncher%' and CommandLine like '%--relaunched%'`;
  const stdout = await output(run, 'wmic', ['path', 'win32_process', 'where', filter, 'get', 'ProcessID']);
  if (stdout === null) return null;
  const pids = stdout
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '' && !/processid/i.test(line))
    .map(pidOf)
    .filter((pid): pid is number => pid !== null);
  return pids.length > 0 ? pids : null;
}

/** The command's output; null for exit code 1 (nothing matched) or an empty output. */
async function output(run: ProcessRunner, program: string, args: string[]): Promise<string | null> {
  const { code, stdout } = await run(program, args);
  if (code === 1) return null;
  if (code !== 0) throw new Error(`Relauncher lookup failed: ${program} exited with code ${code}`);
  return stdout.trim() === '' ? null : stdout;
}

function pidOf(text: string): number | null {
  return /^\d+$/.test(text) ? Number(text) : null;
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
