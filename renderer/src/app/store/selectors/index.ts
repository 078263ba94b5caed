export * from './countdown.selectors';
export * from './auth.selectors';
export * from './shell.selectors';
export * from './tracker.selectors';
