import type { Runtime } from '../runtime';
import { FakeApp, type FakeAppOptions } from './fake-app';
import { FakeDialog } from './fake-dialog';

export interface FakeRuntime extends Runtime {
  readonly app: FakeApp;
  readonly dialog: FakeDialog;
}

export interface FakeRuntimeOptions {
  app?: FakeAppOptions;
}

export function createFakeRuntime(options: FakeRuntimeOptions = {}): FakeRuntime {
  return { app: new FakeApp(options.app), dialog: new FakeDialog() };
}

export function isFakeRuntime(runtime: Runtime): runtime is FakeRuntime {
  return runtime.app instanceof FakeApp && runtime.dialog instanceof FakeDialog;
}
