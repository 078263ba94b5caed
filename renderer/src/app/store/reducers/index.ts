import type { ActionReducer, ActionReducerMap } from '@ngrx/store';
import { appInfoReducer, type AppInfoSlice } from './app-info.reducer';
import { appWindowReducer, type AppWindowSlice } from './app-window.reducer';
import { authReducer, type AuthSlice } from './auth.reducer';
import { bugreporterReducer, type BugreporterSlice } from './bugreporter.reducer';
import { countdownReducer, type CountdownSlice } from './countdown.reducer';
import { extensionOfferReducer, type ExtensionOfferSlice } from './extension-offer.reducer';
import { recentMemoReducer, type RecentMemoSlice } from './recent-memo.reducer';
import { recentTasksReducer, type RecentTasksSlice } from './recent-tasks.reducer';
import { settingsReducer, type SettingsSlice } from './settings.reducer';
import { trackerProjectsReducer, type TrackerProjectsSlice } from './tracker-projects.reducer';
import { trackerScreenshotReducer, type TrackerScreenshotSlice } from './tracker-screenshot.reducer';
import { trackerTasksReducer, type TrackerTasksSlice } from './tracker-tasks.reducer';
import { trackerTimeReducer, type TrackerTimeSlice } from './tracker-time.reducer';
import { trackerReducer, type TrackerSlice } from './tracker.reducer';
import { updaterReducer, type UpdaterSlice } from './updater.reducer';

/** The page's whole interface state, one slice per key, in this order. */
export interface StoreState {
  auth: AuthSlice;
  settings: SettingsSlice;
  tracker: TrackerSlice;
  trackerTime: TrackerTimeSlice;
  trackerScreenshot: TrackerScreenshotSlice;
  trackerProjects: TrackerProjectsSlice;
  trackerTasks: TrackerTasksSlice;
  recentMemo: RecentMemoSlice;
  updater: UpdaterSlice;
  appInfo: AppInfoSlice;
  bugreporter: BugreporterSlice;
  countdown: CountdownSlice;
  appWindow: AppWindowSlice;
  browserWindowInfo: ExtensionOfferSlice;
  recentTasks: RecentTasksSlice;
}

// Each slice reducer narrows the action to its own unit; the store hands every action to all of them.
const slice = <S>(reducer: (state: S | undefined, action: never) => S) => reducer as unknown as ActionReducer<S>;

export const reducers: ActionReducerMap<StoreState> = {
  auth: slice(authReducer),
  settings: slice(settingsReducer),
  tracker: slice(trackerReducer),
  trackerTime: slice(trackerTimeReducer),
  trackerScreenshot: slice(trackerScreenshotReducer),
  trackerProjects: slice(trackerProjectsReducer),
  trackerTasks: slice(trackerTasksReducer),
  recentMemo: slice(recentMemoReducer),
  updater: slice(updaterReducer),
  appInfo: slice(appInfoReducer),
  bugreporter: slice(bugreporterReducer),
  countdown: slice(countdownReducer),
  appWindow: slice(appWindowReducer),
  browserWindowInfo: slice(extensionOfferReducer),
  recentTasks: slice(recentTasksReducer),
};

export * from './app-info.reducer';
export * from './app-window.reducer';
export * from './auth.reducer';
export * from './bugreporter.reducer';
export * from './countdown.reducer';
export * from './extension-offer.reducer';
export * from './recent-memo.reducer';
export * from './recent-tasks.reducer';
export * from './settings.reducer';
export * from './tracker-projects.reducer';
export * from './tracker-screenshot.reducer';
export * from './tracker-tasks.reducer';
export * from './tracker-time.reducer';
export * from './tracker.reducer';
export * from './updater.reducer';
