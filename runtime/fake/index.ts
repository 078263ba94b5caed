export { createFakeRuntime, isFakeRuntime, type FakeRuntime, type FakeRuntimeOptions } from './fake-runtime';
export { FakeApp, type FakeAppOptions } from './fake-app';
export { FakeDialog } from './fake-dialog';
export { FakeBrowserWindow, FakeWebContents, type FakeLoad } from './fake-browser-window';
export { FakeBrowserWindows } from './fake-browser-windows';
export { QuitEvent } from '../common/app-quit-event';
