import type { WorkerWindowOptions } from '../../runtime';

/** What every hidden worker window is opened with, besides its bridge script and arguments. */
export function hiddenWorkerOptions(webPreferences: Pick<WorkerWindowOptions['webPreferences'], 'bridgeScript' | 'additionalArguments'>): WorkerWindowOptions {
  return {
    width: 0,
    height: 0,
    show: false,
    frame: false,
    webPreferences: {
      ...webPreferences,
      enableWebSQL: false,
      spellcheck: false,
      v8CacheOptions: 'none',
      nodeIntegration: false,
      contextIsolation: true,
      offscreen: false,
      backgroundThrottling: false,
      devTools: false,
    },
  };
}
