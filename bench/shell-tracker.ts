import { spawn, type ChildProcess } from 'node:child_process';
import * as path from 'node:path';

/**
 * The naive peer: a shell loop that, every second, asks xdotool for the active window and xprop
 * for its class, title and process, and appends a line to its record; every ten minutes, the first
 * time at its start, it takes a shot of the screen with scrot (Debian's "scrot").
 */
const SCRIPT = `
n=0
while :; do
  w=$(xdotool getactivewindow 2>/dev/null)
  if [ -n "$w" ]; then
    props=$(xprop -id "$w" WM_CLASS WM_NAME _NET_WM_PID 2>/dev/null)
    printf '%(%s)T %s\\n' -1 "\${props//$'\\n'/ | }" >> "$DIR/seconds.log"
  fi
  if [ $((n % 600)) -eq 0 ]; then scrot --overwrite "$DIR/shot.png"; fi
  n=$((n + 1))
  sleep 1
done
`;

export function startShellTracker(display: string, dir: string): ChildProcess {
  return spawn('bash', ['-c', SCRIPT], { env: { PATH: process.env.PATH, DISPLAY: display, DIR: path.resolve(dir) }, stdio: 'ignore' });
}
