import type { Runtime } from '../runtime';
import { FakeApp, type FakeAppOptions } from './fake-app';
import { FakeDialog } from './fake-dialog';
import { FakeNotificationCenter } from './fake-notification';
import { FakeShell } from './fake-shell';

export interface FakeRuntime extends Runtime {
  readonly app: FakeApp;
  readonly dialog: FakeDialog;
  readonly shell: FakeShell;
  /** The notifications made through `Notification`. */
  readonly notifications: FakeNotificationCenter;
}

export interface FakeRuntimeOptions {
  app?: FakeAppOptions;
}

export function createFakeRuntime(options: FakeRuntimeOptions = {}): FakeRuntime {
  const notifications = new FakeNotificationCenter();
  return { app: new FakeApp(options.app), dialog: new FakeDialog(), shell: new FakeShell(), notifications, Notification: notifications.notificationClass() };
}

export function isFakeRuntime(runtime: Runtime): runtime is FakeRuntime {
  return runtime.app instanceof FakeApp && runtime.dialog instanceof FakeDialog;
}
