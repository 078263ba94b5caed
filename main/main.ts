import 'reflect-metadata';
// First: loading the root module's definition reads the environment file, which the steps below rely on.
import { AppRootModule } from './app-root.module';
import { app } from '../runtime';
import { MainProcess } from './bootstrap';

new MainProcess(AppRootModule, { recordCrashes: true }).start().catch((error: Error) => {
  process.stderr.write(`Could not start: ${error.stack ?? error.message}\n`);
  app.exit(1);
});
