import { OUTGOING_CHANNEL } from '@quorvel/channels';
import type { AppSettings, AskLaterDataDto } from '../../models';
import type { IpcBridgeApi, IpcListener } from '../ipc-bridge-api';
import { createSampleData, longWindowTitle, type MockSampleData } from './mock-sample-data';

const NOT_IN_DEV_MODE = 'This function is not available in development mode: the page runs without Quorvel.';
const DELAYED_REPLY_MS = 1000;
const TICK_MS = 1000;

// One set of sample data per page, whatever the number of mocks made on it.
let pageSample: MockSampleData | undefined;
function samplesOfThePage(): MockSampleData {
  pageSample ??= createSampleData(Date.now());
  return pageSample;
}

/**
 * The bridge of a development build opened in a plain browser: the same requests as the window's
 * `ipc`, answered from sample data on the main process's channels, so that every screen can be
 * shown and tried without the main process. Replies made at once are delivered before the request
 * returns.
 */
export class IpcMock implements IpcBridgeApi {
  private readonly listeners = new Map<string, { listener: IpcListener; once: boolean }[]>();
  private runningTime: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly sample: MockSampleData = samplesOfThePage()) {}

  on(channel: string, listener: IpcListener): void {
    this.listen(channel, listener, false);
  }

  once(channel: string, listener: IpcListener): void {
    this.listen(channel, listener, true);
  }

  getTenant(domain: string): void {
    const tenant = this.sample.tenants.find((candidate) => candidate.domain === domain);
    if (tenant) this.reply(OUTGOING_CHANNEL.AUTH_TENANT_SUCCESS, { tenant });
    else this.reply(OUTGOING_CHANNEL.AUTH_TENANT_FAILED, { message: 'Not found' });
  }

  login(username: string, password: string): void {
    const user = this.sample.users.find((candidate) => candidate.username === username && candidate.password === password);
    if (user) this.reply(OUTGOING_CHANNEL.AUTH_LOGIN_SUCCESS, { user: { id: user.id, firstName: user.firstName, lastName: user.lastName, username: user.username } });
    else this.reply(OUTGOING_CHANNEL.AUTH_LOGIN_FAILED, { message: 'Not found' });
  }

  loginViaGoogle(): void {
    this.replyLater(OUTGOING_CHANNEL.AUTH_LOGIN_GOOGLE_FAILED, { message: 'Not available in dev mode' });
  }

  logout(): void {
    this.reply(OUTGOING_CHANNEL.AUTH_LOGEDOUT, {});
  }

  forgotPassword(): void {
    this.notAvailable();
  }

  appExit(): void {
    this.notAvailable();
  }

  gotoSite(): void {
    this.notAvailable();
  }

  goToReportForm(): void {
    this.notAvailable();
  }

  getTrackerState(): void {
    this.reply(OUTGOING_CHANNEL.TRACKER_STATE, this.sample.state);
  }

  getTrackerProjects(): void {
    this.reply(OUTGOING_CHANNEL.TRACKER_PROJECTS, { projects: this.sample.projects });
  }

  getTrackerProjectTasks(_projectId: string): void {
    this.reply(OUTGOING_CHANNEL.TRACKER_PROJECT_TASKS, { tasks: this.sample.tasks });
  }

  /** The names stay those of the first project and task; the blur choice is not kept. */
  startTracker(projectId: string, taskId: string, memo: string, _isBlurEnabled: boolean): void {
    Object.assign(this.sample.state, { projectId, taskId, memo, isActive: true });
    this.stopRunningTime();
    this.runningTime = setInterval(() => {
      const time = this.sample.time;
      time.projectTime += 1;
      time.todayTime += 1;
      time.weekTime += 1;
      this.reply(OUTGOING_CHANNEL.TRACKER_TIME, time);
    }, TICK_MS);
    this.reply(OUTGOING_CHANNEL.TRACKER_STATE, this.sample.state);
  }

  stopTracker(): void {
    this.sample.state.isActive = false;
    this.stopRunningTime();
    this.reply(OUTGOING_CHANNEL.TRACKER_STATE, this.sample.state);
  }

  getTrackerLastScreenshot(): void {
    this.reply(OUTGOING_CHANNEL.TRACKER_LAST_SCREENSHOT, { data: this.sample.screenshot, timestamp: this.sample.startedAt });
  }

  getTrackedTime(): void {
    this.reply(OUTGOING_CHANNEL.TRACKER_TIME, this.sample.time);
  }

  getRecentMemos(): void {
    this.reply(OUTGOING_CHANNEL.RECENT_MEMO, { memos: ['memo1', 'memo2', 'memo3'] });
  }

  getSettings(): void {
    this.reply(OUTGOING_CHANNEL.SETTINGS, { settings: this.sample.settings });
  }

  storeSettings(settings: AppSettings): void {
    Object.assign(this.sample.settings, settings);
    this.reply(OUTGOING_CHANNEL.SETTINGS, { settings: this.sample.settings });
  }

  getAppInfo(): void {
    this.reply(OUTGOING_CHANNEL.APP_INFO, { version: '0.0.0-dev-mode', env: 'dev', platform: 'linux' });
  }

  getTimeslotForApproving(): void {
    this.reply(OUTGOING_CHANNEL.COUNTDOWN_TIMESLOT, {
      timer: 60,
      begin: 0,
      end: 600,
      projectName: 'TestProject',
      taskName: 'TestTask',
      screenshot: this.sample.screenshot,
    });
  }

  /** Always refused, a second later, so that the task-creation dialog can be tried without a server. */
  createTask(projectId: string, name: string): void {
    console.log('Create task to IPC', projectId, name);
    this.replyLater(OUTGOING_CHANNEL.TRACKER_CREATE_TASK_RESULT, { error: 'Validation error', errors: { name: 'Name already in use' } });
  }

  getLastActiveWindow(): void {
    console.log('Get last active window to IPC');
    this.reply(OUTGOING_CHANNEL.TRACKER_GET_LAST_ACTIVE_WINDOW, { window: { name: 'App', title: longWindowTitle() } });
  }

  getRecentTasks(): void {
    this.reply(OUTGOING_CHANNEL.RECENT_TASKS, { recentTasks: this.sample.recentTasks });
  }

  networkStatusChanged(_connectionIsUp: boolean): void {}
  checkNetworkStatus(_online: boolean): void {}
  timezoneChanged(_minutes: number): void {}
  applyUpdate(): void {}
  runSync(): void {}
  dumpLogs(): void {}
  approveTimeslot(_begin: number | null, _end: number | null): void {}
  rejectTimeslot(_begin: number | null, _end: number | null): void {}
  extensionWindowSubmit(_url: string | undefined, _browser: string | undefined, _askLaterData: AskLaterDataDto | undefined): void {}
  extensionWindowCancel(_askLaterData: AskLaterDataDto): void {}
  openSettingsWindow(): void {}
  closeSettingsWindow(): void {}

  private listen(channel: string, listener: IpcListener, once: boolean): void {
    this.listeners.set(channel, [...(this.listeners.get(channel) ?? []), { listener, once }]);
  }

  /** To the listeners as the window's bridge calls them: an event record, then the data, a copy the page may keep. */
  private reply(channel: string, data: unknown): void {
    const registered = this.listeners.get(channel) ?? [];
    this.listeners.set(
      channel,
      registered.filter(({ once }) => !once),
    );
    for (const { listener } of registered) listener({}, structuredClone(data));
  }

  private replyLater(channel: string, data: unknown): void {
    setTimeout(() => this.reply(channel, data), DELAYED_REPLY_MS);
  }

  private notAvailable(): void {
    window.alert(NOT_IN_DEV_MODE);
  }

  private stopRunningTime(): void {
    if (this.runningTime !== null) clearInterval(this.runningTime);
    this.runningTime = null;
  }
}
