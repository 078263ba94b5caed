export { createFakeRuntime, isFakeRuntime, type FakeRuntime, type FakeRuntimeOptions } from './fake-runtime';
export { FakeApp, type FakeAppOptions } from './fake-app';
export { FakeDialog } from './fake-dialog';
export { FakePowerMonitor } from './fake-power-monitor';
export { FakeScreen } from './fake-screen';
export { FakeNativeTheme } from './fake-native-theme';
export { makeDisplay, DEFAULT_DISPLAY, type DisplayInit } from '../common/displays';
export { QuitEvent } from '../common/app-quit-event';
export { FakeSafeStorage } from './fake-safe-storage';
