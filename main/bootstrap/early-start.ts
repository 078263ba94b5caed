import type { AppPort } from '../../runtime';
import { APP_NAME, MAX_RELAUNCHES, PACKAGE_ID } from './app-identity';
import { relaunchCountOf, relaunchOptionsFor } from './relaunch-arguments';

/** How the first steps left the process: another instance runs, the crash limit is reached, or the relaunch is armed. */
export type EarlyStart = 'second-instance' | 'given-up' | 'relaunch-armed';

/**
 * The first steps of the process, light enough to run before the module graph loads (a second
 * or more): the name, the single-instance lock and the crash relaunch, so a crash at any later
 * moment starts a new instance. Below the crash limit the relaunch is armed with the count of
 * this start; at the limit nothing is armed, which ends the chain.
 */
export async function startEarly(app: AppPort, argv: readonly string[], env: NodeJS.ProcessEnv): Promise<EarlyStart> {
  app.setName(APP_NAME);
  app.setAppUserModelId(PACKAGE_ID);
  if (!(await app.requestSingleInstanceLock())) return 'second-instance';
  const count = relaunchCountOf(argv);
  if (count >= MAX_RELAUNCHES) return 'given-up';
  app.relaunch(relaunchOptionsFor(argv, count, env));
  return 'relaunch-armed';
}
