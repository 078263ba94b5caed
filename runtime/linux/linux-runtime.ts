import type { Runtime } from '../runtime';
import { LinuxBrowserWindows, type LinuxBrowserWindowsOptions } from './chromium/linux-browser-windows';
import { LinuxApp, type LinuxAppOptions } from './linux-app';
import { LinuxDialog, type LinuxDialogOptions } from './linux-dialog';

export interface LinuxRuntime extends Runtime {
  readonly app: LinuxApp;
  readonly dialog: LinuxDialog;
  readonly browserWindows: LinuxBrowserWindows;
}

export interface LinuxRuntimeOptions {
  app?: LinuxAppOptions;
  dialog?: LinuxDialogOptions;
  windows?: Omit<LinuxBrowserWindowsOptions, 'app'>;
}

export function createLinuxRuntime(options: LinuxRuntimeOptions = {}): LinuxRuntime {
  const app = new LinuxApp(options.app);
  return {
    app,
    dialog: new LinuxDialog(options.dialog),
    browserWindows: new LinuxBrowserWindows({ env: options.app?.env, ...options.windows, app }),
  };
}
