/**
 * The relauncher: a small shell process, started detached by the application, with the command
 * line `/bin/sh -c <script> relauncher --app-id=<package id> --type=relauncher --app-pid=<pid>
 * [--output=<file>] -- <program> <arguments…>`. The package id comes before the type, so a lookup
 * for "<package id>.*--type=relauncher" finds it; the pid names the application process it waits
 * for.
 *
 * Its standard input is a pipe whose other end only the application holds, so the input ends when
 * the application's process ends, whatever the cause. It then becomes the new instance (the shell
 * executes the program in its place, in the session it was started in). Terminating it before that
 * cancels the relaunch.
 */
export const RELAUNCHER_TYPE = '--type=relauncher';
/** The start of a new version after an update's install; no crash relauncher lookup finds it, so a quit does not cancel it. */
export const UPDATE_RELAUNCHER_TYPE = '--type=update-relauncher';
export type RelauncherType = typeof RELAUNCHER_TYPE | typeof UPDATE_RELAUNCHER_TYPE;
export const RELAUNCHER_OWNER_FLAG = '--app-pid';
/** The file that the new instance's standard output and error are appended to. */
export const RELAUNCHER_OUTPUT_FLAG = '--output';
export const RELAUNCHER_SHELL = '/bin/sh';

/**
 * The shell's script, on one line so that a process listing shows it on one line. The program and
 * its arguments stay positional parameters: nothing of them is read as shell text. The output file
 * (and its directory) is created private; when it cannot be opened the output goes nowhere.
 */
export const RELAUNCHER_SCRIPT = [
  'output=',
  `while [ "$#" -gt 0 ] && [ "$1" != -- ]; do case $1 in ${RELAUNCHER_OUTPUT_FLAG}=*) output=\${1#${RELAUNCHER_OUTPUT_FLAG}=};; esac; shift; done`,
  `if [ "$#" -lt 2 ]; then echo 'relauncher: bad arguments' >&2; exit 2; fi`,
  'shift',
  'while read -r _; do :; done',
  'dir=${output%/*}; [ "$dir" != "$output" ] || dir=.',
  'if [ -n "$output" ] && (umask 077 && mkdir -p -- "${dir:-/}" && : >>"$output") 2>/dev/null; then exec "$@" </dev/null >>"$output" 2>&1; fi',
  'exec "$@" </dev/null >/dev/null 2>&1',
].join('; ');

export interface RelauncherTarget {
  appId: string;
  ownerPid: number;
  execPath: string;
  args: string[];
  /** Where the new instance's console output goes; nowhere when absent. */
  output?: string;
}

/** The shell's arguments. */
export function relauncherArguments(target: RelauncherTarget, type: RelauncherType = RELAUNCHER_TYPE): string[] {
  const output = target.output === undefined ? [] : [`${RELAUNCHER_OUTPUT_FLAG}=${target.output}`];
  return ['-c', RELAUNCHER_SCRIPT, 'relauncher', `--app-id=${target.appId}`, type, `${RELAUNCHER_OWNER_FLAG}=${target.ownerPid}`, ...output, '--', target.execPath, ...target.args];
}
