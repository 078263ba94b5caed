/**
 * The relauncher process, started detached by the application (see relauncher-command.ts).
 * Its standard input is a pipe whose other end only the application holds, so the input ends
 * when the application's process ends, whatever the cause. It then starts the application
 * again and exits. Terminating it before that cancels the relaunch.
 */
import { spawn, type StdioOptions } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { parseRelauncherArguments } from './relauncher-command';

const target = parseRelauncherArguments(process.argv.slice(2));
if (!target) {
  process.stderr.write('relauncher: bad arguments\n');
  process.exit(2);
}

let relaunched = false;

function relaunch(): void {
  if (relaunched || !target) return;
  relaunched = true;
  const child = spawn(target.execPath, target.args, { detached: true, stdio: outputFile(target.output) });
  child.once('spawn', () => {
    child.unref();
    process.exit(0);
  });
  child.once('error', () => process.exit(1));
}

process.stdin.on('data', () => undefined);
process.stdin.once('end', relaunch);
process.stdin.once('error', relaunch);

/** The new instance writes its console output to the file (appended, private); without one, or when it cannot be opened, nowhere. */
function outputFile(file: string | undefined): StdioOptions {
  if (!file) return 'ignore';
  try {
    fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
    const fd = fs.openSync(file, 'a', 0o600);
    return ['ignore', fd, fd];
  } catch {
    return 'ignore';
  }
}
