import type { AskLaterDataDto, AppSettings } from '../models';

/** Completes once the message is handed over; a request never waits for its answer. */
type Request = Promise<void> | void;

export type IpcListener = (event: unknown, data?: unknown) => void;

/** The page's bridge object `ipc`, as the window's bridge script gives it. */
export interface IpcBridgeApi {
  getTenant(domain: string): Request;
  login(username: string, password: string): Request;
  loginViaGoogle(): Request;
  logout(): Request;
  forgotPassword(): Request;
  getTrackerState(): Request;
  startTracker(projectId: string, taskId: string, memo: string, isBlurEnabled: boolean): Request;
  stopTracker(): Request;
  getTrackerProjects(): Request;
  getTrackerProjectTasks(projectId: string): Request;
  getRecentMemos(): Request;
  getTrackedTime(): Request;
  getTrackerLastScreenshot(): Request;
  networkStatusChanged(connectionIsUp: boolean): Request;
  checkNetworkStatus(online: boolean): Request;
  getSettings(): Request;
  storeSettings(settings: AppSettings): Request;
  gotoSite(): Request;
  goToReportForm(): Request;
  appExit(): Request;
  getAppInfo(): Request;
  timezoneChanged(minutes: number): Request;
  applyUpdate(): Request;
  runSync(): Request;
  dumpLogs(): Request;
  getTimeslotForApproving(): Request;
  approveTimeslot(begin: number | null, end: number | null): Request;
  rejectTimeslot(begin: number | null, end: number | null): Request;
  createTask(projectId: string, name: string): Request;
  getLastActiveWindow(): Request;
  extensionWindowSubmit(url: string | undefined, browser: string | undefined, askLaterData: AskLaterDataDto | undefined): Request;
  extensionWindowCancel(askLaterData: AskLaterDataDto): Request;
  openSettingsWindow(): Request;
  closeSettingsWindow(): Request;
  getRecentTasks(): Request;
  on(channel: string, listener: IpcListener): void;
  once(channel: string, listener: IpcListener): void;
}
