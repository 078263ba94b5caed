/**
 * The relauncher's command line: `<script> --app-id=<package id> --type=relauncher
 * --app-pid=<pid> -- <program> <arguments…>`. The package id comes before the type, so a lookup
 * for "<package id>.*--type=relauncher" finds it; the pid names the application process it
 * waits for.
 */
export const RELAUNCHER_TYPE = '--type=relauncher';
/** The start of a new version after an update's install; no crash relauncher lookup finds it, so a quit does not cancel it. */
export const UPDATE_RELAUNCHER_TYPE = '--type=update-relauncher';
export type RelauncherType = typeof RELAUNCHER_TYPE | typeof UPDATE_RELAUNCHER_TYPE;
export const RELAUNCHER_OWNER_FLAG = '--app-pid';
/** The file that the new instance's standard output and error are appended to. */
export const RELAUNCHER_OUTPUT_FLAG = '--output';

export interface RelauncherTarget {
  appId: string;
  ownerPid: number;
  execPath: string;
  args: string[];
  /** Where the new instance's console output goes; nowhere when absent. */
  output?: string;
}

export function relauncherArguments(script: string, target: RelauncherTarget, type: RelauncherType = RELAUNCHER_TYPE): string[] {
  const output = target.output === undefined ? [] : [`${RELAUNCHER_OUTPUT_FLAG}=${target.output}`];
  return [script, `--app-id=${target.appId}`, type, `${RELAUNCHER_OWNER_FLAG}=${target.ownerPid}`, ...output, '--', target.execPath, ...target.args];
}

/** Reads the arguments after the script; null when they are not a relauncher's. */
export function parseRelauncherArguments(argv: readonly string[]): RelauncherTarget | null {
  const end = argv.indexOf('--');
  if (end < 0 || end + 1 >= argv.length) return null;
  const flags = argv.slice(0, end);
  if (!flags.includes(RELAUNCHER_TYPE) && !flags.includes(UPDATE_RELAUNCHER_TYPE)) return null;
  const value = (name: string) => flags.find((flag) => flag.startsWith(`${name}=`))?.slice(name.length + 1);
  const ownerPid = Number(value(RELAUNCHER_OWNER_FLAG));
  const appId = value('--app-id');
  if (!appId || !Number.isInteger(ownerPid) || ownerPid <= 0) return null;
  const output = value(RELAUNCHER_OUTPUT_FLAG);
  return { appId, ownerPid, execPath: argv[end + 1], args: argv.slice(end + 2), ...(output ? { output } : {}) };
}
