import 'reflect-metadata';
import { earlyApp } from '../runtime/early';
import { boundAllocatorArenas } from './bootstrap/allocator-arenas';
import { letFailedConsolesGo } from './bootstrap/console-streams';
import { startEarly } from './bootstrap/early-start';
import { loadEnvironmentFile } from './config/environment-file';
import type * as AppRoot from './app-root.module';
import type * as Bootstrap from './bootstrap';

// Only light modules above: the environment file, the single instance and the crash relaunch come
// first, so a crash while the rest loads (a second or more) still starts a new instance. A signal
// meanwhile waits for the loading to end, and the quit path exists by then.
letFailedConsolesGo();
boundAllocatorArenas(process.env);
loadEnvironmentFile();

async function main(): Promise<void> {
  const early = await startEarly(earlyApp(), process.argv, process.env);
  if (early === 'second-instance') return earlyApp().exit(0);
  const { AppRootModule, beforeQuit } = require('./app-root.module') as typeof AppRoot;
  const { MainProcess } = require('./bootstrap') as typeof Bootstrap;
  await new MainProcess(AppRootModule, { early, recordCrashes: true, beforeQuit }).start();
}

main().catch((error: Error) => {
  process.stderr.write(`Could not start: ${error.stack ?? error.message}\n`);
  earlyApp().exit(1);
});
