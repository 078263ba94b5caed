import { createFeatureSelector, createSelector } from '@ngrx/store';
import type { TrackerScreenshotSlice, TrackerTimeSlice } from '../../store/reducers';

const selectTrackerTime = createFeatureSelector<TrackerTimeSlice>('trackerTime');
const selectTrackerScreenshot = createFeatureSelector<TrackerScreenshotSlice>('trackerScreenshot');

export const selectProjectTime = createSelector(selectTrackerTime, (time) => time.projectTime);
export const selectTodayTime = createSelector(selectTrackerTime, (time) => time.todayTime);
export const selectWeekTime = createSelector(selectTrackerTime, (time) => time.weekTime);
export const selectApprovedTodayTime = createSelector(selectTrackerTime, (time) => time.approvedTodayTime);
export const selectDeclinedTodayTime = createSelector(selectTrackerTime, (time) => time.declinedTodayTime);
export const selectLastSyncTimestamp = createSelector(selectTrackerTime, (time) => time.lastSyncTimestamp);
export const selectOfflineTime = createSelector(selectTrackerTime, (time) => time.offlineTime);
export const selectScreenshotTimestamp = createSelector(selectTrackerScreenshot, (screenshot) => screenshot.timestamp);
export const selectScreenshotData = createSelector(selectTrackerScreenshot, (screenshot) => screenshot.data);
