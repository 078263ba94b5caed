export { createFakeRuntime, isFakeRuntime, type FakeRuntime, type FakeRuntimeOptions } from './fake-runtime';
export { FakeApp, type FakeAppOptions } from './fake-app';
export { FakeDialog } from './fake-dialog';
export { FakeShell } from './fake-shell';
export { FakeNotification, FakeNotificationCenter } from './fake-notification';
export { QuitEvent } from '../common/app-quit-event';
