import { TestBed } from '@angular/core/testing';
import { Actions } from '@ngrx/effects';
import { combineReducers, type Action, type Store } from '@ngrx/store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpPage, stateOf } from '../../../testing/page-test-bed';
import type { RecordingBridge } from '../../../testing/recording-bridge';
import { reducers, type StoreState } from '../../store/reducers';
import { IpcService } from './ipc.service';
import { ipcBridgeFactory } from './ipc.token';

const tenant = { id: '1', domain: 'acme', name: 'Acme' };
const failure = { message: 'Network error or network is unavailable' };

describe('IpcService', () => {
  let bridge: RecordingBridge;
  let store: Store<StoreState>;
  let router: ReturnType<typeof setUpPage>['router'];
  let actions: Action[];
  beforeEach(() => {
    ({ bridge, store, router } = setUpPage());
    actions = [];
    TestBed.inject(Actions).subscribe((action) => actions.push(action));
  });
  afterEach(() => vi.restoreAllMocks());

  it('listens from its start, in its order, to every message of the main process', () => {
    expect(bridge.channels()).toEqual([
      'auth:get-tenant:failed',
      'auth:get-tenant:success',
      'auth:login:failed',
      'auth:login:success',
      'auth:login-via-google:interrupted',
      'auth:login-via-google:failed',
      'auth:logedout',
      'tracker:get-projects:loaded',
      'tracker:get-project-tasks:loaded',
      'tracker:get-last-screenshot:loaded',
      'recent-memo:loaded',
      'settings:loaded',
      'tracker:state:loaded',
      'countdown:timeslot:show',
      'extension:show',
      'countdown:timeslot:loaded',
      'tracker:time:loaded',
      'tracker:synchronization:loaded',
      'tracker:create-task:loaded',
      'tracker:last-active-window:loaded',
      'app:info',
      'updater:update-downloaded',
      'bugreporter:dump-logs-success',
      'bugreporter:dump-logs-error',
      'main-window:show',
      'main-window:hide',
      'check-network-status',
      'translates:loaded',
      'recent-tasks:loaded',
    ]);
  });

  it.each<[string, unknown, string, unknown]>([
    ['auth:get-tenant:failed', failure, '[Auth] DomainCheckFail', failure],
    ['auth:get-tenant:success', { tenant }, '[Auth] DomainCheckSuccess', { tenant }],
    ['auth:login:failed', failure, '[Auth] Login error', failure],
    // The Google failure is shown where the e-mail one is.
    ['auth:login-via-google:failed', failure, '[Auth] Login error', failure],
    ['auth:login:success', { user: { id: 'u1', email: 'a@b.c' } }, '[Auth] LoginSuccess', { user: { id: 'u1', email: 'a@b.c' } }],
    ['auth:login-via-google:interrupted', {}, '[Auth] Login google window closed', undefined],
    ['tracker:get-projects:loaded', { projects: [], isLoading: true }, '[Projects] Projects loaded', { projects: [], isLoading: true }],
    ['tracker:get-project-tasks:loaded', { tasks: [], isLoading: false }, '[Tasks] Tasks loaded', { tasks: [], isLoading: false }],
    ['tracker:get-last-screenshot:loaded', {}, '[TrackerScreenshot] Loaded', {}],
    ['recent-memo:loaded', { memos: ['a'] }, '[Recent memo] Loaded', { memos: ['a'] }],
    ['settings:loaded', { settings: { lang: 'en' } }, '[Settings] Loaded', { settings: { lang: 'en' } }],
    ['tracker:state:loaded', { isActive: true }, '[Tracker] TrackerState loaded', { isActive: true }],
    ['extension:show', { browserWindowInfo: null }, '[Extension] Open', { browserWindowInfo: null }],
    ['countdown:timeslot:loaded', { begin: 1 }, '[Countdown] Loaded Timeslot for approving', { begin: 1 }],
    ['tracker:time:loaded', { todayTime: 1 }, '[TrackerTime] Loaded time', { todayTime: 1 }],
    ['tracker:synchronization:loaded', { synchronizationRunning: true }, '[Tracker] TrackerSync loaded', { synchronizationRunning: true }],
    ['tracker:create-task:loaded', { error: 'E', errors: {} }, '[Projects] Create task result', { error: 'E', errors: {} }],
    ['tracker:last-active-window:loaded', { window: { name: 'a', title: 'b' } }, '[Tracked] Last active window loaded', { window: { name: 'a', title: 'b' } }],
    ['app:info', { version: '1' }, '[AppInfo] Loaded', { version: '1' }],
    ['updater:update-downloaded', null, '[Updater] Update downloaded', undefined],
    ['bugreporter:dump-logs-success', { file: '/home/u/Desktop/a.zip' }, '[Bugreporter] Success', { file: '/home/u/Desktop/a.zip' }],
    ['bugreporter:dump-logs-error', null, '[Bugreporter] Error', undefined],
    ['main-window:show', undefined, '[AppWindow] Show', undefined],
    ['main-window:hide', undefined, '[AppWindow] Hide', undefined],
    ['recent-tasks:loaded', { recentTasks: [] }, '[Recent tasks] Loaded', { recentTasks: [] }],
  ])('turns "%s" into one action', (channel, data, type, payload) => {
    bridge.emit(channel, data);
    expect(actions.map((action) => [action.type, (action as { payload?: unknown }).payload])).toEqual([[type, payload]]);
  });

  it.each([
    ['countdown:timeslot:show', { ignored: true }, '[Countdown] Load Timeslot for approving', 'getTimeslotForApproving'],
    ['translates:loaded', { lang: 'ru', translates: {} }, '[Settings] Load', 'getSettings'],
  ])('answers "%s" with a request of its own, ignoring the data', (channel, data, type, method) => {
    bridge.emit(channel, data);
    expect(actions.map((action) => action.type)).toEqual([type]);
    expect(bridge.calls).toEqual([[method]]);
  });

  it('answers "check-network-status" with the page\'s own online flag, through no action', () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    bridge.emit('check-network-status', {});
    expect(actions).toEqual([]);
    expect(bridge.calls).toEqual([['checkNetworkStatus', false]]);
  });

  it('on sign-out goes to sign-in and clears the user\'s seven slices, keeping the others', async () => {
    await router.navigateByUrl('/activity?auth=true&tab=activity');
    bridge.emit('auth:get-tenant:success', { tenant });
    bridge.emit('tracker:state:loaded', { projectId: 'p1', taskId: 't1', isActive: true, isOnline: false });
    bridge.emit('tracker:time:loaded', { todayTime: 60 });
    bridge.emit('tracker:get-projects:loaded', { projects: [{ id: 'p1', name: 'A', canCreateTask: true }] });
    bridge.emit('tracker:get-project-tasks:loaded', { tasks: [{ id: 't1', name: 'T', projectId: 'p1' }] });
    bridge.emit('tracker:get-last-screenshot:loaded', { timestamp: 1, data: 'data:image/jpeg;base64,AA==' });
    bridge.emit('recent-memo:loaded', { memos: ['m'] });
    bridge.emit('recent-tasks:loaded', { recentTasks: [{ project: {}, task: {}, memo: {} }] });
    bridge.emit('settings:loaded', { settings: { lang: 'en' } });
    bridge.emit('app:info', { version: '1.2.3-dev', env: 'dev', platform: 'linux' });
    const before = stateOf(store);
    actions.length = 0;

    bridge.emit('auth:logedout', {});

    await vi.waitFor(() => expect(router.url).toBe('/auth'));
    expect(actions.map((action) => action.type)).toEqual([
      '[Auth] Logedout',
      '[Tracker] TrackerState clear',
      '[TrackerTime] Clear time',
      '[Projects] Projects clear',
      '[Tasks] Tasks clear',
      '[TrackerScreenshot] Clear',
      '[Recent memo] Clear',
      '[Recent tasks] Clear',
    ]);
    const after = stateOf(store);
    const fresh = combineReducers(reducers)(undefined, { type: '@init' });
    for (const key of ['auth', 'tracker', 'trackerTime', 'trackerProjects', 'trackerTasks', 'trackerScreenshot', 'recentMemo', 'recentTasks'] as const) {
      expect(after[key]).toEqual(fresh[key]);
    }
    expect(after.settings).toBe(before.settings);
    expect(after.appInfo).toBe(before.appInfo);
  });

  it('writes a failed request to the console and completes normally', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    bridge.failing.add('appExit');
    await expect(TestBed.inject(IpcService).appClose()).resolves.toBeUndefined();
    expect(bridge.calls).toEqual([['appExit']]);
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0][0])).toContain('appClose');
  });
});

describe('the bridge of a page', () => {
  afterEach(() => vi.restoreAllMocks());

  it('without the window\'s `ipc` is one that sends nothing, said once on the console', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const bridge = ipcBridgeFactory();
    expect(error).toHaveBeenCalledTimes(1);
    bridge.on('settings:loaded', () => undefined);
    await bridge.getSettings();
    expect(await Promise.resolve(bridge)).toBe(bridge);
    expect(error).toHaveBeenCalledTimes(1);
  });
});
