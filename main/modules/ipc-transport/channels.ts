// Channel tables shared by the main process and the window pages. Keep this file free of imports
// so the renderer can use it without pulling in Node code.

/** Window to main. */
export enum INCOMING_CHANNEL {
  APP_GO_TO_SITE = 'app:go-to-site',
  APP_EXIT = 'app:exit',
  APP_INFO = 'app:info',
  APP_TIMEZONE = 'app:timezone',
  APP_GO_TO_REPORT_FORM = 'app:go-to-report-form',
  BUGREPORTER_DUMP_LOGS = 'bugreporter:dump-logs',
  COUNTDOWN_GET_TIMESLOT = 'countdown:get-timeslots-for-approving',
  COUNTDOWN_APPROVE_TIMESLOT = 'countdown:approve-timeslot',
  COUNTDOWN_REJECT_TIMESLOT = 'countdown:reject-timeslot',
  AUTH_GET_TENANT = 'auth:get-tenant',
  AUTH_LOGIN = 'auth:login',
  AUTH_LOGIN_GOOGLE = 'auth:login-via-google',
  AUTH_LOGOUT = 'auth:logout',
  AUTH_FORGOT_PASSWORD = 'auth:forgot-password',
  NETWORK_ONLINE = 'network:online',
  NETWORK_OFFLINE = 'network:offline',
  PLATFORM_INFO = 'platform:info',
  RECENT_MEMO = 'recent-memo:load',
  TRACKER_STATE = 'tracker:get-state',
  TRACKER_START = 'tracker:start',
  TRACKER_STOP = 'tracker:stop',
  TRACKER_GET_TIME = 'tracker:get-tracked-time',
  TRACKER_GET_LAST_SCREENSHOT = 'tracker:get-last-screenshot',
  TRACKER_GET_PROJECTS = 'tracker:get-projects',
  TRACKER_GET_PROJECT_TASKS = 'tracker:get-project-tasks',
  TRACKER_CREATE_TASK = 'tracker:create-task',
  TRACKER_GET_LAST_ACTIVE_WINDOW = 'tracker:last-active-window:load',
  TRACKER_RUN_SYNC = 'tracker:run-sync',
  TRANSLATES = 'translates:load',
  SETTINGS = 'settings:load',
  SETTINGS_STORE = 'settings:store',
  UPDATER_APPLY_UPDATE = 'updater:apply-update',
  MAIN_WINDOW_HIDE = 'main-window:hide',
  MAIN_WINDOW_SHOW = 'main-window:show',
  EXTENSION_WINDOW_SUBMIT = 'extension-window:submit',
  EXTENSION_WINDOW_CANCEL = 'extension-window:cancel',
  NETWORK_STATUS = 'network-status',
  SETTINGS_WINDOW_OPEN = 'settings-window:open',
  SETTINGS_WINDOW_CLOSE = 'settings-window:close',
  RECENT_TASKS = 'recent-tasks:load',
}

/** Main to window. */
export enum OUTGOING_CHANNEL {
  APP_INFO = 'app:info',
  AUTH_TENANT_SUCCESS = 'auth:get-tenant:success',
  AUTH_TENANT_FAILED = 'auth:get-tenant:failed',
  AUTH_LOGIN_SUCCESS = 'auth:login:success',
  AUTH_LOGIN_FAILED = 'auth:login:failed',
  AUTH_LOGIN_GOOGLE_FAILED = 'auth:login-via-google:failed',
  AUTH_LOGIN_GOOGLE_INTERRUPTED = 'auth:login-via-google:interrupted',
  AUTH_LOGEDOUT = 'auth:logedout',
  BUGREPORTER_DUMP_LOGS_SUCCESS = 'bugreporter:dump-logs-success',
  BUGREPORTER_DUMP_LOGS_ERROR = 'bugreporter:dump-logs-error',
  COUNTDOWN_TIMESLOT = 'countdown:timeslot:loaded',
  RECENT_MEMO = 'recent-memo:loaded',
  SETTINGS = 'settings:loaded',
  TRACKER_LAST_SCREENSHOT = 'tracker:get-last-screenshot:loaded',
  TRACKER_PROJECTS = 'tracker:get-projects:loaded',
  TRACKER_PROJECT_TASKS = 'tracker:get-project-tasks:loaded',
  TRACKER_CREATE_TASK_RESULT = 'tracker:create-task:loaded',
  TRACKER_GET_LAST_ACTIVE_WINDOW = 'tracker:last-active-window:loaded',
  TRACKER_STATE = 'tracker:state:loaded',
  TRACKER_SYNCHRONIZATION = 'tracker:synchronization:loaded',
  TRACKER_TIME = 'tracker:time:loaded',
  TRANSLATES = 'translates:loaded',
  UPDATER_UPDATE_DOWNLOADED = 'updater:update-downloaded',
  MAIN_WINDOW_HIDE = 'main-window:hide',
  MAIN_WINDOW_SHOW = 'main-window:show',
  NETWORK_STATUS = 'check-network-status',
  RECENT_TASKS = 'recent-tasks:loaded',
}

/** Main to window, sent by the window classes themselves outside the tables. */
export enum WINDOW_CHANNEL {
  COUNTDOWN_TIMESLOT_SHOW = 'countdown:timeslot:show',
  EXTENSION_SHOW = 'extension:show',
}

/** Sent by the windows' bridge scripts themselves, outside the tables; no controller takes it. */
export const BRIDGE_ANSWER_CHANNELS: readonly string[] = ['listeners:removed'];

export const INCOMING_CHANNELS: readonly string[] = Object.values(INCOMING_CHANNEL);
export const OUTGOING_CHANNELS: readonly string[] = Object.values(OUTGOING_CHANNEL);
