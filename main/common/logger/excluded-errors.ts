/**
 * Error lines holding one of these texts are expected failures: they are written but never reported.
 * The texts are matched case-sensitively anywhere in the line; the writers of these lines keep them exactly.
 */
export const EXCLUDED_ERRORS: readonly string[] = [
  'Request failed with status code 401',
  'API Server not available returned HTTP Status520',
  'Client network socket disconnected before secure TLS',
  'Error on getMe',
  'Error on checkTaskIsAvailable',
  'GET PROJECTS:User not authorized',
  'Error on TrackerGetProjectsUseCase',
  'Error on execute CapturerCleanRepositoryCommand',
  'Error on getTasksByProject',
  'Error on sendTrackerPackets',
  'Error on checkTaskIsAvailable',
  'Error on getTimeStatistics',
  'START:User not authorized',
  'Error on getCompanyModules',
  'Error on AnalyticsRegisterTrackerStartUseCase',
  'Error on postAnalytics - status 401',
  'net::ERR_SOCKET_NOT_CONNECTED',
  'net::ERR_SSL_PROTOCOL_ERROR',
  'Error on checkForUpdates',
];

/** The API client's held-back requests fail with `Error('offline')`, whose trace starts with this. */
export const OFFLINE_ERROR_TEXT = 'Error: offline';

export function excludeErrors(line: unknown): boolean {
  if (typeof line !== 'string') return false;
  return EXCLUDED_ERRORS.some((text) => line.includes(text));
}

export function isReportable(line: unknown): boolean {
  if (typeof line === 'string' && line.includes(OFFLINE_ERROR_TEXT)) return false;
  return !excludeErrors(line);
}
