export type * from './app.port';
export type * from './dialog.port';
export type * from './ipc-main.port';
export type * from './browser-window.port';
export type * from './safe-storage.port';
export type * from './power-monitor.port';
export type * from './screen.port';
export type * from './native-theme.port';
