import { LinuxApp } from './linux-app';

let early: LinuxApp | null = null;
let beforeReady: () => Promise<unknown> = () => Promise.resolve();

/**
 * The process's application object, made on its own before the rest of the runtime loads, so the
 * single-instance lock and the crash relaunch can be taken in the process's first milliseconds.
 */
export function earlyLinuxApp(): LinuxApp {
  early ??= new LinuxApp({ beforeReady: () => beforeReady() });
  return early;
}

/** The runtime takes over the early application object, if one was made, with what must be known before it is ready. */
export function adoptEarlyLinuxApp(waitBeforeReady: () => Promise<unknown>): LinuxApp | null {
  if (early) beforeReady = waitBeforeReady;
  return early;
}
