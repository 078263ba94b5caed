export { getRelauncherPIDs, type RelauncherLookupOptions } from './get-relauncher-pids';
export { packageIdentifier } from './package-identifier';
export { runProcess, type ProcessRunner, type ProcessResult } from './process-runner';
export { Relaunchers, type RelauncherLookup, type ProcessKill } from './relaunchers';
