import { combineReducers, type Action } from '@ngrx/store';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BugreporterSuccess,
  AppInfoLoaded,
  CountdownTimeslotLoaded,
  DomainCheck,
  DomainCheckClearError,
  DomainCheckFail,
  DomainCheckSuccess,
  ExtensionOpen,
  Logedout,
  Login,
  LoginError,
  LoginGoogle,
  LoginGoogleWindowClosed,
  LoginSuccess,
  Logout,
  ProjectsCreateTaskResult,
  ProjectsLoaded,
  RecentMemoLoaded,
  RecentTasksLoaded,
  RestartAndApplyCanceled,
  SettingsCancel,
  SettingsChange,
  SettingsLoaded,
  SettingsSave,
  TaskAdd,
  TasksLoaded,
  TrackerLastActiveWindowLoaded,
  TrackerLoaded,
  TrackerScreenshotLoaded,
  TrackerSyncLoaded,
  TrackerTimeLoaded,
  UpdateDownloaded,
} from '../actions';
import { reducers, type StoreState } from './index';

const rootReducer = combineReducers(reducers);
const initial = (): StoreState => rootReducer(undefined, { type: '@init' });
const run = (...actions: Action[]): StoreState => actions.reduce((state, action) => rootReducer(state, action), initial());
/** Any payload, as a message of the main process may carry one. */
const raw = (value: unknown) => value as never;

afterEach(() => vi.restoreAllMocks());

describe('the store slices', () => {
  it('take a tracker state as a whole snapshot, keeping the synchronisation flag and the last window', () => {
    const state = run(
      new TrackerSyncLoaded({ synchronizationRunning: true }),
      new TrackerLastActiveWindowLoaded({ window: { name: 'Editor', title: 'notes.txt' } }),
      new TrackerLoaded(raw({ projectId: 'p1', taskId: 't1', projectName: 'Alpha', taskName: 'Write', canCreateTask: true, isActive: true, isOnline: true })),
      // Another project that is not in the catalogue: no name comes, and the old one must not stay.
      new TrackerLoaded(raw({ projectId: 'p2', taskId: null, isActive: false, isOnline: false, memo: 'm', userId: 'u1' })),
    );
    expect(state.tracker).toEqual({
      ...initial().tracker,
      projectId: 'p2',
      memo: 'm',
      isOnline: false,
      synchronizationRunning: true,
      lastActiveWindow: { name: 'Editor', title: 'notes.txt' },
    });
  });

  it('take the times, the application info and the offer as snapshots', () => {
    const state = run(
      new TrackerTimeLoaded(raw({ todayTime: 3600, approvedTodayTime: 60, declinedTodayTime: 1, projectTime: 5, weekTime: 7200, offlineTime: 0, lastSyncTimestamp: 9 })),
      new TrackerTimeLoaded(raw({ todayTime: 3601, approvedTodayTime: 60, declinedTodayTime: 1, projectTime: 5, weekTime: 7201, offlineTime: 3 })),
      new AppInfoLoaded({ version: '1.2.3-dev', env: 'dev', platform: 'linux' }),
      new ExtensionOpen(raw({ browserWindowInfo: { name: 'chrome', extensionUrl: 'https://store/x' }, askLaterData: null })),
    );
    expect(state.trackerTime).toEqual({ todayTime: 3601, approvedTodayTime: 60, declinedTodayTime: 1, projectTime: 5, weekTime: 7201, offlineTime: 3, lastSyncTimestamp: null });
    expect(state.appInfo).toEqual({ version: '1.2.3-dev', env: 'dev', platform: 'linux' });
    expect(state.browserWindowInfo).toEqual({
      browserWindowInfo: { name: 'chrome', extensionUrl: 'https://store/x' },
      askLaterData: { askLaterAboutExtension: false, askLaterAboutExtensionId: '1H' },
    });
  });

  it('drop the shown screenshot when the reply has none', () => {
    const shown = run(new TrackerScreenshotLoaded({ timestamp: 1700000000000, data: 'data:image/jpeg;base64,AA==' }));
    expect(shown.trackerScreenshot).toEqual({ timestamp: 1700000000000, data: 'data:image/jpeg;base64,AA==' });
    expect(rootReducer(shown, new TrackerScreenshotLoaded({})).trackerScreenshot).toEqual({ timestamp: null, data: null });
  });

  it('let an identical second failure show again: every new attempt clears the error first', () => {
    const failure = { message: 'The company is not found' };
    const states = [new DomainCheckFail(failure), new DomainCheck({ domain: 'acme' }), new DomainCheckFail(failure), new DomainCheckClearError()].reduce<StoreState[]>(
      (seen, action) => [...seen, rootReducer(seen.at(-1), action)],
      [initial()],
    );
    expect(states.map((state) => state.auth.domainError)).toEqual([null, failure.message, null, failure.message, null]);

    const google = run(new LoginError({ message: 'Access denied' }), new LoginGoogle());
    expect(google.auth).toMatchObject({ loginError: null, isGoogleWindowClosed: false });
    expect(run(new LoginError({ message: 'x' }), new Login({ username: 'a@b.c', password: 'secret' })).auth.loginError).toBeNull();
    expect(rootReducer(google, new LoginGoogleWindowClosed()).auth.isGoogleWindowClosed).toBe(true);
  });

  it.each([new Logout(), new Logedout()])('forget the company and the user on %o', (action) => {
    const signedIn = run(
      new DomainCheckSuccess({ tenant: { id: '1', domain: 'acme', name: 'Acme' } }),
      new LoginSuccess({ user: { id: 'u1', email: 'ann@acme.test' } }),
    );
    expect(signedIn.auth.user).toEqual({ id: 'u1', email: 'ann@acme.test' });
    expect(rootReducer(signedIn, action).auth).toEqual(initial().auth);
  });

  it('edit the settings: loaded, changed one field at a time, cancelled, saved', () => {
    const loaded = { lang: 'en', isCountdownOn: true, durationCountdownValue: 20 };
    const changed = run(new SettingsLoaded({ settings: loaded }), new SettingsChange({ durationCountdownValue: 30 }));
    expect(changed.settings).toEqual({ changed: true, settings: { ...loaded, durationCountdownValue: 30 }, initialSettings: loaded });
    expect(rootReducer(changed, new SettingsCancel()).settings).toEqual({ changed: false, settings: loaded, initialSettings: loaded });
    const saved = rootReducer(changed, new SettingsSave({ ...loaded, durationCountdownValue: 30 }));
    expect(saved.settings).toEqual({ changed: false, settings: { ...loaded, durationCountdownValue: 30 }, initialSettings: { ...loaded, durationCountdownValue: 30 } });
  });

  it('append an added task and take the lists with their loading flags', () => {
    const state = run(
      new TasksLoaded({ tasks: [{ id: 't1', name: 'One', projectId: 'p1' }], isLoading: true }),
      new TaskAdd({ task: { id: 't2', name: 'Two', projectId: 'p2' } }),
      new ProjectsLoaded({ projects: [], isLoading: true }),
    );
    expect(state.trackerTasks).toEqual({ tasks: [{ id: 't1', name: 'One', projectId: 'p1' }, { id: 't2', name: 'Two', projectId: 'p2' }], isLoading: true });
    expect(state.trackerProjects.isLoading).toBe(true);
  });

  it('ask about a downloaded update again after the user put it off', () => {
    expect(run(new UpdateDownloaded()).updater.isUpdateReady).toBe(true);
    expect(run(new UpdateDownloaded(), new RestartAndApplyCanceled()).updater.isUpdateReady).toBe(false);
  });

  it.each<[string, (payload: never) => Action, keyof StoreState]>([
    ['tracker state', (p) => new TrackerLoaded(p), 'tracker'],
    ['synchronisation flag', (p) => new TrackerSyncLoaded(p), 'tracker'],
    ['last window', (p) => new TrackerLastActiveWindowLoaded(p), 'tracker'],
    ['times', (p) => new TrackerTimeLoaded(p), 'trackerTime'],
    ['screenshot', (p) => new TrackerScreenshotLoaded(p), 'trackerScreenshot'],
    ['projects', (p) => new ProjectsLoaded(p), 'trackerProjects'],
    ['task creation result', (p) => new ProjectsCreateTaskResult(p), 'trackerProjects'],
    ['tasks', (p) => new TasksLoaded(p), 'trackerTasks'],
    ['added task', (p) => new TaskAdd(p), 'trackerTasks'],
    ['memos', (p) => new RecentMemoLoaded(p), 'recentMemo'],
    ['recent tasks', (p) => new RecentTasksLoaded(p), 'recentTasks'],
    ['settings', (p) => new SettingsLoaded(p), 'settings'],
    ['settings change', (p) => new SettingsChange(p), 'settings'],
    ['saved settings', (p) => new SettingsSave(p), 'settings'],
    ['tenant', (p) => new DomainCheckSuccess(p), 'auth'],
    ['tenant failure', (p) => new DomainCheckFail(p), 'auth'],
    ['user', (p) => new LoginSuccess(p), 'auth'],
    ['sign-in failure', (p) => new LoginError(p), 'auth'],
    ['application info', (p) => new AppInfoLoaded(p), 'appInfo'],
    ['timeslot', (p) => new CountdownTimeslotLoaded(p), 'countdown'],
    ['extension offer', (p) => new ExtensionOpen(p), 'browserWindowInfo'],
    ['log archive', (p) => new BugreporterSuccess(p), 'bugreporter'],
  ])('keep the slice as it was for a %s of the wrong shape, with one console error', (_, make, key) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    for (const payload of [null, 'hello', [1]]) {
      const before = run(new TrackerLoaded(raw({ projectId: 'p1' })), new SettingsLoaded({ settings: { lang: 'ru' } }));
      const after = rootReducer(before, make(raw(payload)));
      expect(after[key]).toBe(before[key]);
    }
    expect(error).toHaveBeenCalledTimes(3);
    expect(error.mock.calls.flat().join(' ')).not.toContain('hello');
  });

  it('refuse a settings change of more than one field, or of an unknown one', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const before = run(new SettingsLoaded({ settings: { lang: 'en' } }));
    expect(rootReducer(before, new SettingsChange(raw({ lang: 'ru', isCountdownOn: false }))).settings).toBe(before.settings);
    expect(rootReducer(before, new SettingsChange(raw({ colour: 'red' }))).settings).toBe(before.settings);
    expect(error).toHaveBeenCalledTimes(2);
  });
});
