import { createFeatureSelector, createSelector } from '@ngrx/store';
import type { TrackerSlice } from '../reducers';

export const selectTrackerState = createFeatureSelector<TrackerSlice>('tracker');

const field = <K extends keyof TrackerSlice>(key: K) => createSelector(selectTrackerState, (tracker) => tracker[key]);

const selectProjectId = field('projectId');
const selectProjectName = field('projectName');
const selectTaskId = field('taskId');
const selectTaskName = field('taskName');
const selectCanCreateTask = field('canCreateTask');
const selectCanSwitchBlur = field('canSwitchBlur');

// Built from single fields, so a reply that repeats the values gives the same record and selects nothing new.
export const selectTrackerProject = createSelector(
  selectProjectId,
  selectProjectName,
  selectCanCreateTask,
  selectCanSwitchBlur,
  (id, name, canCreateTask, canSwitchBlur) => (id ? { id, name, canCreateTask, canSwitchBlur } : null),
);

export const selectTrackerTask = createSelector(selectProjectId, selectTaskId, selectTaskName, (projectId, id, name) =>
  projectId && id ? { id, name, projectId } : null,
);

export const selectTrackerMemo = field('memo');
export const selectTrackerIsActive = field('isActive');
export const selectTrackerIsBlurEnabled = field('isBlurEnabled');
export const selectTrackerSynchronizationRunning = field('synchronizationRunning');
export const selectTrackerIsOnline = field('isOnline');
export const selectTrackerLastActiveWindow = field('lastActiveWindow');
export const selectTrackerIsDailyReportOn = field('isDailyReportOn');
