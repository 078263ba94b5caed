import type { Runtime } from '../runtime';
import { LinuxApp, type LinuxAppOptions } from './linux-app';
import { LinuxDialog, type LinuxDialogOptions } from './linux-dialog';
import { LinuxSafeStorage } from './safe-storage';

export interface LinuxRuntime extends Runtime {
  readonly app: LinuxApp;
  readonly dialog: LinuxDialog;
  readonly safeStorage: LinuxSafeStorage;
}

export interface LinuxRuntimeOptions {
  app?: LinuxAppOptions;
  dialog?: LinuxDialogOptions;
}

export function createLinuxRuntime(options: LinuxRuntimeOptions = {}): LinuxRuntime {
  return { app: new LinuxApp(options.app), dialog: new LinuxDialog(options.dialog), safeStorage: new LinuxSafeStorage() };
}
