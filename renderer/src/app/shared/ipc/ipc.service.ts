import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Store, type Action } from '@ngrx/store';
import { OUTGOING_CHANNEL, WINDOW_CHANNEL } from '@quorvel/channels';
import {
  AppInfoLoaded,
  AppWindowHide,
  AppWindowShow,
  BugreporterError,
  BugreporterSuccess,
  CountdownTimeslotLoad,
  CountdownTimeslotLoaded,
  DomainCheckFail,
  DomainCheckSuccess,
  ExtensionOpen,
  Logedout,
  LoginError,
  LoginGoogleWindowClosed,
  LoginSuccess,
  ProjectsCreateTaskResult,
  ProjectsLoaded,
  RecentMemoLoaded,
  RecentTasksLoaded,
  SettingsLoad,
  SettingsLoaded,
  TasksLoaded,
  TrackerLastActiveWindowLoaded,
  TrackerLoaded,
  TrackerScreenshotLoaded,
  TrackerSyncLoaded,
  TrackerTimeLoaded,
  UpdateDownloaded,
} from '../../store/actions';
import type { AppSettings, AskLaterDataDto } from '../models';
import type { IpcBridgeApi } from './ipc-bridge-api';
import { IPC_TOKEN } from './ipc.token';

// The main process's messages arrive as whatever was sent; the slices check their shape.
type Unchecked = never;

/**
 * The page's one link to the main process. Requests are fire-and-forget: each sends one message
 * and completes once it is handed over, never with an answer. The answers, and the messages the
 * main process sends unasked, become store actions.
 */
@Injectable()
export class IpcService {
  private readonly bridge = inject<IpcBridgeApi>(IPC_TOKEN);
  private readonly store = inject(Store);
  private readonly router = inject(Router);

  constructor() {
    this.dispatchOn(OUTGOING_CHANNEL.AUTH_TENANT_FAILED, (data: Unchecked) => new DomainCheckFail(data));
    this.dispatchOn(OUTGOING_CHANNEL.AUTH_TENANT_SUCCESS, (data: Unchecked) => new DomainCheckSuccess(data));
    this.dispatchOn(OUTGOING_CHANNEL.AUTH_LOGIN_FAILED, (data: Unchecked) => new LoginError(data));
    this.dispatchOn(OUTGOING_CHANNEL.AUTH_LOGIN_SUCCESS, (data: Unchecked) => new LoginSuccess(data));
    this.dispatchOn(OUTGOING_CHANNEL.AUTH_LOGIN_GOOGLE_INTERRUPTED, () => new LoginGoogleWindowClosed());
    this.dispatchOn(OUTGOING_CHANNEL.AUTH_LOGIN_GOOGLE_FAILED, (data: Unchecked) => new LoginError(data));
    this.bridge.on(OUTGOING_CHANNEL.AUTH_LOGEDOUT, () => {
      this.store.dispatch(new Logedout());
      void this.router.navigateByUrl('/auth');
    });
    this.dispatchOn(OUTGOING_CHANNEL.TRACKER_PROJECTS, (data: Unchecked) => new ProjectsLoaded(data));
    this.dispatchOn(OUTGOING_CHANNEL.TRACKER_PROJECT_TASKS, (data: Unchecked) => new TasksLoaded(data));
    this.dispatchOn(OUTGOING_CHANNEL.TRACKER_LAST_SCREENSHOT, (data: Unchecked) => new TrackerScreenshotLoaded(data));
    this.dispatchOn(OUTGOING_CHANNEL.RECENT_MEMO, (data: Unchecked) => new RecentMemoLoaded(data));
    this.dispatchOn(OUTGOING_CHANNEL.SETTINGS, (data: Unchecked) => new SettingsLoaded(data));
    this.dispatchOn(OUTGOING_CHANNEL.TRACKER_STATE, (data: Unchecked) => new TrackerLoaded(data));
    this.dispatchOn(WINDOW_CHANNEL.COUNTDOWN_TIMESLOT_SHOW, () => new CountdownTimeslotLoad());
    this.dispatchOn(WINDOW_CHANNEL.EXTENSION_SHOW, (data: Unchecked) => new ExtensionOpen(data));
    this.dispatchOn(OUTGOING_CHANNEL.COUNTDOWN_TIMESLOT, (data: Unchecked) => new CountdownTimeslotLoaded(data));
    this.dispatchOn(OUTGOING_CHANNEL.TRACKER_TIME, (data: Unchecked) => new TrackerTimeLoaded(data));
    this.dispatchOn(OUTGOING_CHANNEL.TRACKER_SYNCHRONIZATION, (data: Unchecked) => new TrackerSyncLoaded(data));
    this.dispatchOn(OUTGOING_CHANNEL.TRACKER_CREATE_TASK_RESULT, (data: Unchecked) => new ProjectsCreateTaskResult(data));
    this.dispatchOn(OUTGOING_CHANNEL.TRACKER_GET_LAST_ACTIVE_WINDOW, (data: Unchecked) => new TrackerLastActiveWindowLoaded(data));
    this.dispatchOn(OUTGOING_CHANNEL.APP_INFO, (data: Unchecked) => new AppInfoLoaded(data));
    this.dispatchOn(OUTGOING_CHANNEL.UPDATER_UPDATE_DOWNLOADED, () => new UpdateDownloaded());
    this.dispatchOn(OUTGOING_CHANNEL.BUGREPORTER_DUMP_LOGS_SUCCESS, (data: Unchecked) => new BugreporterSuccess(data));
    this.dispatchOn(OUTGOING_CHANNEL.BUGREPORTER_DUMP_LOGS_ERROR, () => new BugreporterError());
    this.dispatchOn(OUTGOING_CHANNEL.MAIN_WINDOW_SHOW, () => new AppWindowShow());
    this.dispatchOn(OUTGOING_CHANNEL.MAIN_WINDOW_HIDE, () => new AppWindowHide());
    this.bridge.on(OUTGOING_CHANNEL.NETWORK_STATUS, () => void this.checkNetworkStatus());
    // The main catalogue it carries is not the page's: the page asks for the settings and takes their language.
    this.dispatchOn(OUTGOING_CHANNEL.TRANSLATES, () => new SettingsLoad());
    this.dispatchOn(OUTGOING_CHANNEL.RECENT_TASKS, (data: Unchecked) => new RecentTasksLoaded(data));
  }

  getTenant(domain: string): Promise<void> {
    return this.request('getTenant', (bridge) => bridge.getTenant(domain));
  }

  login(username: string, password: string): Promise<void> {
    return this.request('login', (bridge) => bridge.login(username, password));
  }

  loginViaGoogle(): Promise<void> {
    return this.request('loginViaGoogle', (bridge) => bridge.loginViaGoogle());
  }

  logout(): Promise<void> {
    return this.request('logout', (bridge) => bridge.logout());
  }

  forgotPassword(): Promise<void> {
    return this.request('forgotPassword', (bridge) => bridge.forgotPassword());
  }

  getRecentMemos(): Promise<void> {
    return this.request('getRecentMemos', (bridge) => bridge.getRecentMemos());
  }

  getTrackerState(): Promise<void> {
    return this.request('getTrackerState', (bridge) => bridge.getTrackerState());
  }

  getTrackedTime(): Promise<void> {
    return this.request('getTrackedTime', (bridge) => bridge.getTrackedTime());
  }

  getTrackerLastScreenshot(): Promise<void> {
    return this.request('getTrackerLastScreenshot', (bridge) => bridge.getTrackerLastScreenshot());
  }

  getTrackerProjects(): Promise<void> {
    return this.request('getTrackerProjects', (bridge) => bridge.getTrackerProjects());
  }

  getTrackerProjectTasks(projectId: string): Promise<void> {
    return this.request('getTrackerProjectTasks', (bridge) => bridge.getTrackerProjectTasks(projectId));
  }

  startTracker(projectId: string, taskId: string, memo: string, isBlurEnabled: boolean): Promise<void> {
    return this.request('startTracker', (bridge) => bridge.startTracker(projectId, taskId, memo, isBlurEnabled));
  }

  stopTracker(): Promise<void> {
    return this.request('stopTracker', (bridge) => bridge.stopTracker());
  }

  getTimeslotForApproving(): Promise<void> {
    return this.request('getTimeslotForApproving', (bridge) => bridge.getTimeslotForApproving());
  }

  approveTimeslot(begin: number | null, end: number | null): Promise<void> {
    return this.request('approveTimeslot', (bridge) => bridge.approveTimeslot(begin, end));
  }

  rejectTimeslot(begin: number | null, end: number | null): Promise<void> {
    return this.request('rejectTimeslot', (bridge) => bridge.rejectTimeslot(begin, end));
  }

  networkStatusChanged(connectionIsUp: boolean): Promise<void> {
    return this.request('networkStatusChanged', (bridge) => bridge.networkStatusChanged(connectionIsUp));
  }

  /** Answers the main process's question with this page's own online flag. */
  checkNetworkStatus(): Promise<void> {
    return this.request('checkNetworkStatus', (bridge) => bridge.checkNetworkStatus(navigator.onLine));
  }

  getSettings(): Promise<void> {
    return this.request('getSettings', (bridge) => bridge.getSettings());
  }

  storeSettings(settings: AppSettings): Promise<void> {
    return this.request('storeSettings', (bridge) => bridge.storeSettings(settings));
  }

  gotoSite(): Promise<void> {
    return this.request('gotoSite', (bridge) => bridge.gotoSite());
  }

  goToReportForm(): Promise<void> {
    return this.request('goToReportForm', (bridge) => bridge.goToReportForm());
  }

  appClose(): Promise<void> {
    return this.request('appClose', (bridge) => bridge.appExit());
  }

  getAppInfo(): Promise<void> {
    return this.request('getAppInfo', (bridge) => bridge.getAppInfo());
  }

  timezoneChanged(minutes: number): Promise<void> {
    return this.request('timezoneChanged', (bridge) => bridge.timezoneChanged(minutes));
  }

  applyUpdate(): Promise<void> {
    return this.request('applyUpdate', (bridge) => bridge.applyUpdate());
  }

  runSync(): Promise<void> {
    return this.request('runSync', (bridge) => bridge.runSync());
  }

  dumpLogs(): Promise<void> {
    return this.request('dumpLogs', (bridge) => bridge.dumpLogs());
  }

  createTask(projectId: string, name: string): Promise<void> {
    return this.request('createTask', (bridge) => bridge.createTask(projectId, name));
  }

  getLastActiveWindow(): Promise<void> {
    return this.request('getLastActiveWindow', (bridge) => bridge.getLastActiveWindow());
  }

  extensionWindowSubmit(url: string | undefined, browser: string | undefined, askLaterData: AskLaterDataDto | undefined): Promise<void> {
    return this.request('extensionWindowSubmit', (bridge) => bridge.extensionWindowSubmit(url, browser, askLaterData));
  }

  extensionWindowCancel(askLaterData: AskLaterDataDto): Promise<void> {
    return this.request('extensionWindowCancel', (bridge) => bridge.extensionWindowCancel(askLaterData));
  }

  openSettingsWindow(): Promise<void> {
    return this.request('openSettingsWindow', (bridge) => bridge.openSettingsWindow());
  }

  closeSettingsWindow(): Promise<void> {
    return this.request('closeSettingsWindow', (bridge) => bridge.closeSettingsWindow());
  }

  getRecentTasks(): Promise<void> {
    return this.request('getRecentTasks', (bridge) => bridge.getRecentTasks());
  }

  /** One bridge call; its failure is written to the console (the window logs it) and the caller goes on. */
  private async request(method: string, call: (bridge: IpcBridgeApi) => unknown): Promise<void> {
    try {
      await call(this.bridge);
    } catch (error) {
      console.error(`IpcService ${method} failed:`, error);
    }
  }

  private dispatchOn(channel: string, action: (data: Unchecked) => Action): void {
    this.bridge.on(channel, (_event, data) => this.store.dispatch(action(data as Unchecked)));
  }
}
