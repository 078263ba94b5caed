import type { RelaunchOptions } from '../../runtime';

export const RELAUNCHED_FLAG = '--relaunched';
export const RELAUNCHED_COUNT_FLAG = '--relaunchedCount';
export const APPIMAGE_FLAG = '--appimage-extract-and-run';

const NOT_INHERITED = new Set([RELAUNCHED_FLAG, RELAUNCHED_COUNT_FLAG, APPIMAGE_FLAG]);

/**
 * The number of consecutive relaunches that led to this start: the value of the last argument
 * naming the count, plus 1; 0 without one. A value that is not a whole number counts as 0, so a
 * mangled count still climbs to the limit.
 */
export function relaunchCountOf(argv: readonly string[]): number {
  let count = 0;
  for (const arg of argv) {
    if (!arg.includes('relaunchedCount')) continue;
    const value = arg.includes('=') ? arg.slice(arg.indexOf('=') + 1) : '';
    count = (/^\d+$/.test(value) ? Number(value) : 0) + 1;
  }
  return count;
}

/**
 * What the next instance runs with: this start's arguments after the executable, without the
 * relaunch flags, then `--relaunched` and the count. From an AppImage, the AppImage file itself
 * with its extract flag first.
 */
export function relaunchOptionsFor(argv: readonly string[], count: number, env: NodeJS.ProcessEnv): RelaunchOptions {
  const kept = argv.filter((arg) => !NOT_INHERITED.has(arg.split('=')[0])).slice(1);
  const args = [...kept, RELAUNCHED_FLAG, `${RELAUNCHED_COUNT_FLAG}=${count}`];
  return env.APPIMAGE ? { execPath: env.APPIMAGE, args: [APPIMAGE_FLAG, ...args] } : { args };
}
