import { LinuxApp } from './linux-app';

export interface EarlyAppHooks {
  /** What must be known before the application is ready. */
  beforeReady: () => Promise<unknown>;
  /** What must be done before the process exits. */
  beforeExit: () => Promise<unknown>;
}

let early: LinuxApp | null = null;
let hooks: EarlyAppHooks = { beforeReady: () => Promise.resolve(), beforeExit: () => Promise.resolve() };

/**
 * The process's application object, made on its own before the rest of the runtime loads, so the
 * single-instance lock and the crash relaunch can be taken in the process's first milliseconds.
 */
export function earlyLinuxApp(): LinuxApp {
  early ??= new LinuxApp({ beforeReady: () => hooks.beforeReady(), beforeExit: () => hooks.beforeExit() });
  return early;
}

/** The runtime takes over the early application object, if one was made, with its hooks. */
export function adoptEarlyLinuxApp(runtimeHooks: EarlyAppHooks): LinuxApp | null {
  if (early) hooks = runtimeHooks;
  return early;
}
