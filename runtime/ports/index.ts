export type * from './app.port';
export type * from './dialog.port';
