import { app } from '../../runtime';
import { getRelauncherPIDs } from '../../utilities';

export type RelauncherLookup = (appName: string) => Promise<number[] | null>;
export type ProcessKill = (pid: number, signal: NodeJS.Signals) => void;

const lookUp: RelauncherLookup = (appName) => getRelauncherPIDs(appName, { packaged: app.isPackaged });
const kill: ProcessKill = (pid, signal) => process.kill(pid, signal);

/** The relauncher processes armed for this application process. */
export class Relaunchers {
  constructor(
    private readonly lookup: RelauncherLookup = lookUp,
    private readonly killProcess: ProcessKill = kill,
  ) {}

  /** Terminates every one, which cancels the relaunch. A lookup or termination failure is passed on. */
  async terminateAll(): Promise<void> {
    const pids = await this.lookup(app.getName());
    for (const pid of pids ?? []) {
      try {
        this.killProcess(pid, 'SIGTERM');
      } catch (error) {
        // Gone in the meantime: what we wanted.
        if ((error as NodeJS.ErrnoException).code !== 'ESRCH') throw error;
      }
    }
  }
}
