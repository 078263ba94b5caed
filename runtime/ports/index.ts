export type * from './app.port';
export type * from './dialog.port';
export type * from './power-monitor.port';
export type * from './screen.port';
export type * from './native-theme.port';
