import type { Runtime } from '../runtime';
import { LinuxApp, type LinuxAppOptions } from './linux-app';
import { LinuxDialog, type LinuxDialogOptions } from './linux-dialog';
import { LinuxShell, type LinuxShellOptions } from './linux-shell';
import { createLinuxNotificationClass, type LinuxNotificationOptions } from './desktop-notifications/linux-notification';

export interface LinuxRuntime extends Runtime {
  readonly app: LinuxApp;
  readonly dialog: LinuxDialog;
  readonly shell: LinuxShell;
}

export interface LinuxRuntimeOptions {
  app?: LinuxAppOptions;
  dialog?: LinuxDialogOptions;
  shell?: LinuxShellOptions;
  notifications?: LinuxNotificationOptions;
}

export function createLinuxRuntime(options: LinuxRuntimeOptions = {}): LinuxRuntime {
  const app = new LinuxApp(options.app);
  return {
    app,
    dialog: new LinuxDialog(options.dialog),
    shell: new LinuxShell(options.shell),
    Notification: createLinuxNotificationClass({ appName: () => app.getName(), ...options.notifications }),
  };
}
