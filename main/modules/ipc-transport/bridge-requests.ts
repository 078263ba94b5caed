import type { BridgeRequest, IpcBridgeOptions } from '../../../runtime';
import { INCOMING_CHANNEL } from './channels';

/** The request methods of the pages' `ipc` object, in its order, and what each sends. */
export const IPC_BRIDGE_REQUESTS: readonly BridgeRequest[] = [
  { method: 'getTenant', channel: INCOMING_CHANNEL.AUTH_GET_TENANT, value: ['domain'] },
  { method: 'login', channel: INCOMING_CHANNEL.AUTH_LOGIN, value: ['username', 'password'] },
  { method: 'loginViaGoogle', channel: INCOMING_CHANNEL.AUTH_LOGIN_GOOGLE, value: 'none' },
  { method: 'logout', channel: INCOMING_CHANNEL.AUTH_LOGOUT, value: 'none' },
  { method: 'forgotPassword', channel: INCOMING_CHANNEL.AUTH_FORGOT_PASSWORD, value: 'none' },
  { method: 'getTrackerState', channel: INCOMING_CHANNEL.TRACKER_STATE, value: 'none' },
  { method: 'startTracker', channel: INCOMING_CHANNEL.TRACKER_START, value: ['projectId', 'taskId', 'memo', 'isBlurEnabled'] },
  { method: 'stopTracker', channel: INCOMING_CHANNEL.TRACKER_STOP, value: 'none' },
  { method: 'getTrackerProjects', channel: INCOMING_CHANNEL.TRACKER_GET_PROJECTS, value: 'none' },
  { method: 'getTrackerProjectTasks', channel: INCOMING_CHANNEL.TRACKER_GET_PROJECT_TASKS, value: ['projectId'] },
  { method: 'getRecentMemos', channel: INCOMING_CHANNEL.RECENT_MEMO, value: 'none' },
  { method: 'getTrackedTime', channel: INCOMING_CHANNEL.TRACKER_GET_TIME, value: 'none' },
  { method: 'getTrackerLastScreenshot', channel: INCOMING_CHANNEL.TRACKER_GET_LAST_SCREENSHOT, value: 'none' },
  {
    method: 'networkStatusChanged',
    channel: INCOMING_CHANNEL.NETWORK_ONLINE,
    channelWhenFalse: INCOMING_CHANNEL.NETWORK_OFFLINE,
    value: 'none',
  },
  { method: 'checkNetworkStatus', channel: INCOMING_CHANNEL.NETWORK_STATUS, value: 'argument' },
  { method: 'getSettings', channel: INCOMING_CHANNEL.SETTINGS, value: 'none' },
  { method: 'storeSettings', channel: INCOMING_CHANNEL.SETTINGS_STORE, value: 'argument' },
  { method: 'gotoSite', channel: INCOMING_CHANNEL.APP_GO_TO_SITE, value: 'none' },
  { method: 'goToReportForm', channel: INCOMING_CHANNEL.APP_GO_TO_REPORT_FORM, value: 'none' },
  { method: 'appExit', channel: INCOMING_CHANNEL.APP_EXIT, value: 'none' },
  { method: 'getAppInfo', channel: INCOMING_CHANNEL.APP_INFO, value: 'empty-record' },
  { method: 'timezoneChanged', channel: INCOMING_CHANNEL.APP_TIMEZONE, value: 'argument' },
  { method: 'applyUpdate', channel: INCOMING_CHANNEL.UPDATER_APPLY_UPDATE, value: 'none' },
  { method: 'runSync', channel: INCOMING_CHANNEL.TRACKER_RUN_SYNC, value: 'none' },
  { method: 'dumpLogs', channel: INCOMING_CHANNEL.BUGREPORTER_DUMP_LOGS, value: 'none' },
  { method: 'getTimeslotForApproving', channel: INCOMING_CHANNEL.COUNTDOWN_GET_TIMESLOT, value: 'none' },
  { method: 'approveTimeslot', channel: INCOMING_CHANNEL.COUNTDOWN_APPROVE_TIMESLOT, value: ['begin', 'end'] },
  { method: 'rejectTimeslot', channel: INCOMING_CHANNEL.COUNTDOWN_REJECT_TIMESLOT, value: ['begin', 'end'] },
  { method: 'createTask', channel: INCOMING_CHANNEL.TRACKER_CREATE_TASK, value: ['projectId', 'name'] },
  { method: 'getLastActiveWindow', channel: INCOMING_CHANNEL.TRACKER_GET_LAST_ACTIVE_WINDOW, value: 'none' },
  { method: 'extensionWindowSubmit', channel: INCOMING_CHANNEL.EXTENSION_WINDOW_SUBMIT, value: ['url', 'browser', 'askLaterData'] },
  { method: 'extensionWindowCancel', channel: INCOMING_CHANNEL.EXTENSION_WINDOW_CANCEL, value: 'argument' },
  { method: 'openSettingsWindow', channel: INCOMING_CHANNEL.SETTINGS_WINDOW_OPEN, value: 'none' },
  { method: 'closeSettingsWindow', channel: INCOMING_CHANNEL.SETTINGS_WINDOW_CLOSE, value: 'none' },
  { method: 'getRecentTasks', channel: INCOMING_CHANNEL.RECENT_TASKS, value: 'none' },
];

/**
 * The bridge of an application window: `ipc` for its page, with its subscriptions removed on
 * "listeners:remove" and answered with the window's name. `globals` adds read-only records
 * (the settings window's `platformInfo`).
 */
export function ipcBridge(windowName: string, globals?: Readonly<Record<string, unknown>>): IpcBridgeOptions {
  return { kind: 'ipc', requests: IPC_BRIDGE_REQUESTS, windowName, ...(globals ? { globals } : {}) };
}
