import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TrackerTime } from '../../models';
import { IpcMock } from './ipc-mock';
import { createSampleData, longWindowTitle } from './mock-sample-data';

describe('IpcMock', () => {
  let mock: IpcMock;
  let received: [string, unknown][];
  const listen = (...channels: string[]) => channels.forEach((channel) => mock.on(channel, (_event, data) => received.push([channel, data])));

  beforeEach(() => {
    vi.useFakeTimers();
    mock = new IpcMock(createSampleData(Date.parse('2026-06-01T10:00:00Z')));
    received = [];
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('answers before the request returns, with the event record first, as the window\'s bridge does', () => {
    const calls: unknown[][] = [];
    mock.on('app:info', (...args) => calls.push(args));
    mock.getAppInfo();
    expect(calls).toEqual([[{}, { version: '0.0.0-dev-mode', env: 'dev', platform: 'linux' }]]);
  });

  it.each([
    ['mock', 'auth:get-tenant:success'],
    ['sample', 'auth:get-tenant:success'],
    // The comparison is exact: the company form lower-cases first.
    ['MOCK', 'auth:get-tenant:failed'],
    [' mock', 'auth:get-tenant:failed'],
  ])('finds the company "%s" only by its exact domain word', (domain, channel) => {
    listen('auth:get-tenant:success', 'auth:get-tenant:failed');
    mock.getTenant(domain);
    expect(received.map(([name]) => name)).toEqual([channel]);
  });

  it('signs in only with the sample user\'s name and password, and hands over no password', () => {
    listen('auth:login:success', 'auth:login:failed');
    mock.login('mock.user@mock.test', '1234567');
    mock.login('mock.user@mock.test', '12345678');
    expect(received).toEqual([
      ['auth:login:failed', { message: 'Not found' }],
      ['auth:login:success', { user: { id: expect.any(String), firstName: 'Mock', lastName: 'User', username: 'mock.user@mock.test' } }],
    ]);
  });

  it('runs one running-time timer at most: a second start replaces the first, a stop halts it', () => {
    listen('tracker:time:loaded', 'tracker:state:loaded');
    const times = () => received.filter(([channel]) => channel === 'tracker:time:loaded').map(([, time]) => (time as TrackerTime).todayTime);
    mock.startTracker('p-2', 't-9', 'memo', true);
    vi.advanceTimersByTime(2500);
    mock.startTracker('p-3', 't-10', 'other', false);
    vi.advanceTimersByTime(3000);
    expect(times()).toEqual([3690, 3691, 3692, 3693, 3694]);
    mock.stopTracker();
    vi.advanceTimersByTime(5000);
    expect(times()).toHaveLength(5);

    const states = received.filter(([channel]) => channel === 'tracker:state:loaded').map(([, state]) => state);
    expect(states).toEqual([
      expect.objectContaining({ projectId: 'p-2', taskId: 't-9', memo: 'memo', isActive: true, projectName: 'Mock project 1', isBlurEnabled: false }),
      expect.objectContaining({ projectId: 'p-3', taskId: 't-10', memo: 'other', isActive: true }),
      expect.objectContaining({ projectId: 'p-3', isActive: false }),
    ]);
    mock.getTrackedTime();
    expect(received.at(-1)).toEqual(['tracker:time:loaded', expect.objectContaining({ projectTime: 572, todayTime: 3694, weekTime: 86404, approvedTodayTime: 3560 })]);
  });

  it('refuses every new task a second later with the name error', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    listen('tracker:create-task:loaded');
    mock.createTask('p-1', 'Write tests');
    vi.advanceTimersByTime(999);
    expect(received).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(received).toEqual([['tracker:create-task:loaded', { error: 'Validation error', errors: { name: 'Name already in use' } }]]);
    expect(console.log).toHaveBeenCalledWith('Create task to IPC', 'p-1', 'Write tests');
  });

  it('alerts for what needs the main process, and answers nothing', () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    listen('auth:logedout', 'app:info');
    mock.forgotPassword();
    mock.appExit();
    mock.gotoSite();
    mock.goToReportForm();
    expect(alert).toHaveBeenCalledTimes(4);
    expect(alert.mock.calls[0][0]).toMatch(/not available in development mode/);
    expect(received).toEqual([]);
  });

  it('keeps stored settings for the next request, and gives copies the page may freeze', () => {
    listen('settings:loaded');
    mock.storeSettings({ lang: 'ru', isCountdownOn: false });
    mock.getSettings();
    const [, first] = received[0] as [string, { settings: object }];
    Object.freeze(first.settings);
    mock.storeSettings({ lang: 'en' });
    expect(received.map(([, data]) => data)).toEqual([
      { settings: { lang: 'ru', startWithSystem: false, showStartWithSystem: true, isCountdownOn: false, showCountdownSettings: true } },
      { settings: { lang: 'ru', startWithSystem: false, showStartWithSystem: true, isCountdownOn: false, showCountdownSettings: true } },
      { settings: { lang: 'en', startWithSystem: false, showStartWithSystem: true, isCountdownOn: false, showCountdownSettings: true } },
    ]);
  });

  it('holds the sample records the screens are tried with', () => {
    const sample = createSampleData(0);
    expect(sample.projects.map((project) => [project.canCreateTask, project.canSwitchBlur])).toEqual([
      ...[true, true].map((blur) => [true, blur]),
      ...[0, 1, 2].map(() => [true, undefined]),
      ...[0, 1, 2, 3, 4, 5].map(() => [false, undefined]),
    ]);
    expect(sample.projects[10].name).toHaveLength(115);
    expect(sample.tasks.map((task) => sample.projects.findIndex((project) => project.id === task.projectId))).toEqual([0, 0, 0, 0, 0, 0, 0, 1, 1, 1]);
    expect(sample.recentTasks[0].memo).toEqual(sample.recentTasks[1].memo);
    expect(sample.recentTasks[2].memo).not.toEqual(sample.recentTasks[0].memo);
    const title = longWindowTitle();
    expect([title.length, title.split('\n').length, title.split('\n')[0]]).toEqual([3785, 12, 'Awesome title 11']);
  });
});
