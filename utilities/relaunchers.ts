import { app } from '../runtime';
import { getRelauncherPIDs } from './get-relauncher-pids';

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

  /**
   * Terminates every one, which cancels the relaunch: those this process armed through the
   * handles it holds, then the others that the process lookup finds. A lookup or termination
   * failure is passed on; the ones ended through their handles stay ended.
   */
  async terminateAll(): Promise<void> {
    const own = new Set(app.disarmRelaunch());
    this.terminate(await this.lookup(app.getName()), own);
  }

  /**
   * Puts a relaunch armed by `arm` in place of the armed ones. The lookup comes first, and the own
   * ones end only as `arm` replaces them, so the process is never left without a relaunch; a
   * failed lookup changes nothing. The others that the lookup found are terminated after; a
   * failure there is passed on.
   */
  async replace(arm: () => void): Promise<void> {
    const found = await this.lookup(app.getName());
    const own = new Set(app.disarmRelaunch());
    arm();
    this.terminate(found, own);
  }

  private terminate(pids: readonly number[] | null, own: ReadonlySet<number>): void {
    for (const pid of pids ?? []) {
      if (own.has(pid)) continue;
      try {
        this.killProcess(pid, 'SIGTERM');
      } catch (error) {
        // Gone in the meantime: what we wanted.
        if ((error as NodeJS.ErrnoException).code !== 'ESRCH') throw error;
      }
    }
  }
}
