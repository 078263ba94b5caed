import type { Runtime } from '../runtime';
import { FakeApp, type FakeAppOptions } from './fake-app';
import { FakeBrowserWindows } from './fake-browser-windows';
import { FakeDialog } from './fake-dialog';

export interface FakeRuntime extends Runtime {
  readonly app: FakeApp;
  readonly dialog: FakeDialog;
  readonly browserWindows: FakeBrowserWindows;
}

export interface FakeRuntimeOptions {
  app?: FakeAppOptions;
}

export function createFakeRuntime(options: FakeRuntimeOptions = {}): FakeRuntime {
  const app = new FakeApp(options.app);
  return { app, dialog: new FakeDialog(), browserWindows: new FakeBrowserWindows(app) };
}

export function isFakeRuntime(runtime: Runtime): runtime is FakeRuntime {
  return runtime.app instanceof FakeApp && runtime.dialog instanceof FakeDialog;
}
