export type * from './app.port';
export type * from './dialog.port';
export type * from './ipc-main.port';
export type * from './browser-window.port';
export type * from './web-contents.port';
export type * from './window-bridge.port';
export type * from './typed-events.port';
