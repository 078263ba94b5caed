import { createFeatureSelector, createSelector } from '@ngrx/store';
import type { AppInfoSlice, AppWindowSlice, BugreporterSlice, UpdaterSlice } from '../reducers';

const selectUpdater = createFeatureSelector<UpdaterSlice>('updater');
const selectBugreporter = createFeatureSelector<BugreporterSlice>('bugreporter');
const selectAppWindow = createFeatureSelector<AppWindowSlice>('appWindow');
const selectAppInfo = createFeatureSelector<AppInfoSlice>('appInfo');

export const selectUpdaterIsUpdateReady = createSelector(selectUpdater, (updater) => updater.isUpdateReady);
/** The file of a new log archive, null while there is none to tell of. */
export const selectBugreporterSuccess = createSelector(selectBugreporter, (bugreporter) => (bugreporter.success ? bugreporter.file : null));
export const selectBugreporterError = createSelector(selectBugreporter, (bugreporter) => bugreporter.error);
export const selectAppWindowIsVisible = createSelector(selectAppWindow, (appWindow) => Boolean(appWindow.isVisible));
export const selectAppInfoVersion = createSelector(selectAppInfo, (appInfo) => appInfo.version);
