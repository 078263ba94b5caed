import type { INestApplicationContext, Type } from '@nestjs/common';
import { afterEach, beforeEach, vi } from 'vitest';
import type { LocalService } from '../../local-service';
import { AppRootModule } from '../../main/app-root.module';
import { startModuleGraph } from '../../main/bootstrap/module-graph';
import { useSafeStorage } from '../../runtime';
import { LinuxSafeStorage } from '../../runtime/linux/safe-storage';
import { activeTestLogger, captureLogs } from './logs';

export interface WholeApp {
  /** What was logged in the current test. */
  readonly logs: ReturnType<typeof captureLogs>;
  /**
   * Builds the whole module graph in this process, as the entry point does (from another root
   * module that imports the application's, when given); it is closed after the test.
   */
  start(root?: Type): Promise<INestApplicationContext>;
}

/**
 * For a test file: the whole application in the test's process, in `local` against the stand-in
 * (its domain and CA), its tokens protected by the Linux key file (the session has no bus).
 */
export function useWholeApp(service: () => LocalService): WholeApp {
  let graph: INestApplicationContext | undefined;
  let logs: ReturnType<typeof captureLogs> | undefined;
  beforeEach(() => {
    logs = captureLogs();
    vi.stubEnv('APP_ENV', 'local');
    vi.stubEnv('QUORVEL_DOMAIN_LOCAL', service().domain);
    vi.stubEnv('QUORVEL_LOCAL_CA', service().caPath);
    useSafeStorage(new LinuxSafeStorage({ env: {} }));
  });
  afterEach(async () => {
    await graph?.close();
    graph = undefined;
    vi.unstubAllEnvs();
    logs?.restore();
  });
  return {
    get logs() {
      if (!logs) throw new Error('The logs are captured only inside a test');
      return logs;
    },
    async start(root: Type = AppRootModule) {
      graph = await startModuleGraph(root, activeTestLogger());
      return graph;
    },
  };
}
