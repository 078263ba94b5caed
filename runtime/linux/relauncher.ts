/**
 * The relauncher process, started detached by the application (see relauncher-command.ts).
 * Its standard input is a pipe whose other end only the application holds, so the input ends
 * when the application's process ends, whatever the cause. It then starts the application
 * again and exits. Terminating it before that cancels the relaunch.
 */
import { spawn } from 'node:child_process';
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
  const child = spawn(target.execPath, target.args, { detached: true, stdio: 'ignore' });
  child.once('spawn', () => {
    child.unref();
    process.exit(0);
  });
  child.once('error', () => process.exit(1));
}

process.stdin.on('data', () => undefined);
process.stdin.once('end', relaunch);
process.stdin.once('error', relaunch);
