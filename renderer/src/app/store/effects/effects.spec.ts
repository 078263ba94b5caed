import { TestBed } from '@angular/core/testing';
import type { Action } from '@ngrx/store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpPage, stateOf } from '../../../testing/page-test-bed';
import type { RecordingBridge } from '../../../testing/recording-bridge';
import { UiTranslationService } from '../../shared/services/ui-translation.service';
import {
  AppInfoLoad,
  CountdownApproveTimeslot,
  CountdownRejectTimeslot,
  CountdownTimeslotLoad,
  DomainCheck,
  ExtensionClose,
  ExtensionSubmit,
  ForgotPassword,
  Login,
  LoginGoogle,
  Logout,
  ProjectsCreateTask,
  ProjectsLoad,
  RecentMemoLoad,
  RecentTasksLoad,
  RestartAndApply,
  SettingsClose,
  SettingsLoad,
  SettingsLoaded,
  SettingsSave,
  TasksLoad,
  TrackerGetLastActiveWindow,
  TrackerLoad,
  TrackerScreenshotLoad,
  TrackerStart,
  TrackerStop,
  TrackerTimeLoad,
} from '../actions';

const askLater = { askLaterAboutExtension: true, askLaterAboutExtensionId: '1D' };
const offer = {
  browserWindowInfo: { name: 'Google Chrome', title: 'Docs', processId: 7, extensionUrl: 'https://store.example/quorvel', readableName: 'Google Chrome' },
  askLaterData: askLater,
};

describe('the effects', () => {
  let bridge: RecordingBridge;
  let dispatch: (action: Action) => void;
  beforeEach(() => {
    const page = setUpPage();
    bridge = page.bridge;
    dispatch = (action) => page.store.dispatch(action);
    bridge.clear();
  });
  afterEach(() => vi.useRealTimers());

  it.each<[Action, unknown[]]>([
    [new DomainCheck({ domain: 'acme' }), ['getTenant', 'acme']],
    [new Login({ username: 'ann@acme.test', password: 'pw' }), ['login', 'ann@acme.test', 'pw']],
    [new LoginGoogle(), ['loginViaGoogle']],
    [new Logout(), ['logout']],
    [new ForgotPassword(), ['forgotPassword']],
    [new TrackerLoad(), ['getTrackerState']],
    [new TrackerStart({ projectId: 'p1', taskId: 't1', memo: 'notes', isBlurEnabled: true }), ['startTracker', 'p1', 't1', 'notes', true]],
    [new TrackerStop(), ['stopTracker']],
    [new TrackerGetLastActiveWindow(), ['getLastActiveWindow']],
    [new TrackerTimeLoad(), ['getTrackedTime']],
    [new ProjectsLoad(), ['getTrackerProjects']],
    [new ProjectsCreateTask({ projectId: 'p1', name: 'Review' }), ['createTask', 'p1', 'Review']],
    [new TasksLoad({ projectId: 'p1' }), ['getTrackerProjectTasks', 'p1']],
    [new SettingsLoad(), ['getSettings']],
    [new SettingsClose(), ['closeSettingsWindow']],
    [new RecentMemoLoad(), ['getRecentMemos']],
    [new RestartAndApply(), ['applyUpdate']],
    [new AppInfoLoad(), ['getAppInfo']],
    [new CountdownTimeslotLoad(), ['getTimeslotForApproving']],
    // An empty range goes on as it is: the main process refuses it.
    [new CountdownApproveTimeslot({ begin: null, end: 600 }), ['approveTimeslot', null, 600]],
    [new CountdownRejectTimeslot({ begin: 0, end: null }), ['rejectTimeslot', 0, null]],
    // Only the store page's address and the browser's name leave the page.
    [new ExtensionSubmit(offer), ['extensionWindowSubmit', 'https://store.example/quorvel', 'Google Chrome', askLater]],
    [new ExtensionClose(askLater), ['extensionWindowCancel', askLater]],
    [new RecentTasksLoad(), ['getRecentTasks']],
  ])('answer %o with one request', (action, call) => {
    dispatch(action);
    expect(bridge.calls).toEqual([call]);
  });

  it('store the saved settings, then switch the language at once', () => {
    const translation = TestBed.inject(UiTranslationService);
    dispatch(new SettingsSave({ lang: 'ru', isCountdownOn: false }));
    expect(bridge.calls).toEqual([['storeSettings', { lang: 'ru', isCountdownOn: false }]]);
    expect(translation.getLanguage()).toBe('ru');
  });

  it.each([
    ['ru', 'ru'],
    ['', 'en'],
    [null, 'en'],
    ['de', 'en'],
  ])('switch the page to the loaded language %j as %s', (lang, language) => {
    const translation = TestBed.inject(UiTranslationService);
    translation.useLanguage(language === 'en' ? 'ru' : 'en');
    dispatch(new SettingsLoaded({ settings: { lang } }));
    expect(translation.getLanguage()).toBe(language);
    dispatch(new SettingsSave({ lang: language === 'en' ? 'ru' : '' }));
    expect(translation.getLanguage()).toBe(language === 'en' ? 'ru' : 'en');
  });

  it('keep the language on settings of the wrong shape', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const translation = TestBed.inject(UiTranslationService);
    translation.useLanguage('ru');
    dispatch(new SettingsLoaded(null as never));
    dispatch(new SettingsLoaded({ settings: 'en' } as never));
    expect(translation.getLanguage()).toBe('ru');
  });

  it('ask for the last screenshot at most once a second: the first passes, the rest of its second are dropped', () => {
    vi.useFakeTimers();
    const screenshotRequests = () => bridge.calls.filter(([method]) => method === 'getTrackerLastScreenshot').length;

    dispatch(new TrackerScreenshotLoad());
    vi.advanceTimersByTime(300);
    dispatch(new TrackerScreenshotLoad());
    expect(screenshotRequests()).toBe(1);
    // Nothing dropped is sent when the window closes.
    vi.advanceTimersByTime(900);
    expect(screenshotRequests()).toBe(1);
    // 1200 ms after the first.
    dispatch(new TrackerScreenshotLoad());
    expect(screenshotRequests()).toBe(2);
    vi.advanceTimersByTime(999);
    dispatch(new TrackerScreenshotLoad());
    expect(screenshotRequests()).toBe(2);
  });
});
