import { createFeatureSelector, createSelector } from '@ngrx/store';
import type { AppInfoSlice, AppWindowSlice, BugreporterSlice, UpdaterSlice } from '../reducers';

const selectUpdater = createFeatureSelector<UpdaterSlice>('updater');
const selectBugreporter = createFeatureSelector<BugreporterSlice>('bugreporter');
const selectAppWindow = createFeatureSelector<AppWindowSlice>('appWindow');
const selectAppInfo = createFeatureSelector<AppInfoSlice>('appInfo');

export const selectUpdaterIsUpdateReady = createSelector(selectUpdater, (updater) => updater.isUpdateReady);
export const selectBugreporterSuccess = createSelector(selectBugreporter, (bugreporter) => bugreporter.success);
export const selectBugreporterError = createSelector(selectBugreporter, (bugreporter) => bugreporter.error);
export const selectAppWindowIsVisible = createSelector(selectAppWindow, (appWindow) => Boolean(appWindow.isVisible));
export const selectAppInfoVersion = createSelector(selectAppInfo, (appInfo) => appInfo.version);
