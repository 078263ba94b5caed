import type { AppPort } from './ports';
import { earlyLinuxApp } from './linux/early-app';

/**
 * The application port alone, for the entry point's first steps (single instance, crash
 * relaunch) before the rest of the runtime and the application load. It is the same object
 * `app` of index.ts reaches once the runtime is created.
 */
export function earlyApp(): AppPort {
  return earlyLinuxApp();
}
