/** Log labels of the server operations; production logs name requests by these. */
export const EndpointNames = {
  RESOLVE_COMPANY: 'resolve company by domain',
  REFRESH_TOKEN: 'token refresh',
  LOGIN: 'auth',
  ME: 'get user info',
  GET_PROJECTS: 'get projects',
  GET_TASKS: 'get tasks',
  CREATE_TASK: 'create task',
  CHECK_TASK: 'check task',
  PACKETS: 'send payload',
  PACKETS_STATUS: 'get payload status',
  GET_TIME_STATISTICS: 'get time statistics',
  ANALYTICS: 'send analytics',
  GET_CONFIG: 'get settings',
} as const;

export type EndpointName = (typeof EndpointNames)[keyof typeof EndpointNames];
