export { createLinuxRuntime, type LinuxRuntime, type LinuxRuntimeOptions } from './linux-runtime';
export { LinuxApp, type LinuxAppOptions } from './linux-app';
export { LinuxDialog, type LinuxDialogOptions } from './linux-dialog';
export { SingleInstanceLock, lockSocketPath } from './single-instance-lock';
export { RelauncherSpawner, RELAUNCHER_SCRIPT } from './relauncher-spawner';
export { RELAUNCHER_TYPE, RELAUNCHER_OWNER_FLAG, relauncherArguments, parseRelauncherArguments } from './relauncher-command';
export { findAppPackage, type AppPackage } from './app-package';
