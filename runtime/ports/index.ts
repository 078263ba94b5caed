export type * from './app.port';
export type * from './dialog.port';
export type * from './ipc-main.port';
export type * from './browser-window.port';
export type * from './shell.port';
export type * from './notification.port';
