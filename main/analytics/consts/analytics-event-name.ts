/** The analytics events, by the texts that are stored and sent. */
export const AnalyticsEventName = {
  APP_FIRST_TIME_LAUNCH: 'Launched App First Time',
  APP_TENANT_AUTH: 'Submit Tenant Login Form in App',
  APP_USER_AUTH: 'Submit User Login Form in App',
  APP_TRACKER_START: 'Started Session',
  APP_TRACKER_STOP: 'Stopped Session',
  APP_USER_LOGOUT: 'Logged Off App',
  APP_EXIT: 'Closed App',
} as const;

export type AnalyticsEventNameText = (typeof AnalyticsEventName)[keyof typeof AnalyticsEventName];
