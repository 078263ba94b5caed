export enum LogLevelEnum {
  ALL = 'all',
  ERROR = 'error',
  WARN = 'warning',
  DEBUG = 'debug',
  DEBUG_ONLY = 'debug-only',
}

export function canLogWithLevel(levels: readonly LogLevelEnum[], configured: LogLevelEnum): boolean {
  return levels.includes(configured);
}
