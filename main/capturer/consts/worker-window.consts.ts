import type { WorkerWindowOptions } from '../../../runtime';

/**
 * A hidden worker window: 0 by 0, no frame, the page without the process interfaces, not
 * throttled while hidden, no developer tools.
 */
export function hiddenWorkerWindow(bridgeScript: string, additionalArguments?: string[]): WorkerWindowOptions {
  return {
    width: 0,
    height: 0,
    show: false,
    frame: false,
    webPreferences: {
      bridgeScript,
      ...(additionalArguments ? { additionalArguments } : {}),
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
