export * from './shell.selectors';
export * from './tracker.selectors';
