export { createFakeRuntime, isFakeRuntime, type FakeRuntime, type FakeRuntimeOptions } from './fake-runtime';
export { FakeApp, type FakeAppOptions } from './fake-app';
export { FakeDialog } from './fake-dialog';
export { QuitEvent } from '../common/app-quit-event';
export { FakeSafeStorage } from './fake-safe-storage';
