import type { Runtime } from '../runtime';
import { FakeApp, type FakeAppOptions } from './fake-app';
import { FakeDialog } from './fake-dialog';
import { FakeSafeStorage } from './fake-safe-storage';

export interface FakeRuntime extends Runtime {
  readonly app: FakeApp;
  readonly dialog: FakeDialog;
  readonly safeStorage: FakeSafeStorage;
}

export interface FakeRuntimeOptions {
  app?: FakeAppOptions;
}

export function createFakeRuntime(options: FakeRuntimeOptions = {}): FakeRuntime {
  return { app: new FakeApp(options.app), dialog: new FakeDialog(), safeStorage: new FakeSafeStorage() };
}

export function isFakeRuntime(runtime: Runtime): runtime is FakeRuntime {
  return runtime.app instanceof FakeApp && runtime.dialog instanceof FakeDialog;
}
