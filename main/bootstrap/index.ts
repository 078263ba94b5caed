export { MainProcess, type MainProcessOptions } from './main-process';
export { CrashRelaunch, RELAUNCH_COUNT_RESET_MS, RELAUNCH_COUNT_RESET_SETTING } from './crash-relaunch';
export { relaunchCountOf, relaunchOptionsFor, RELAUNCHED_FLAG, RELAUNCHED_COUNT_FLAG, APPIMAGE_FLAG } from './relaunch-arguments';
export { APP_NAME, PACKAGE_ID } from './app-identity';
